/*
 * Checks the video adapter against real jsdom video elements whose play and pause are replaced by
 * mocks, so what is asserted is which element calls and properties a context changes. Stream
 * playback goes through a fake pull client put in the module-wide adapter slot, which has to be
 * set before attach because attach creates its client at once. The last test covers the registry
 * that maps names to contexts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { webVideo, createVideoContext, registerVideoContext, createFakeVideo } from './video'
import { createFakePullClient, setPullClientAdapter, webPullClient } from './pullClient'

// The pull client adapter is module state, so it is put back here or a later test would still get
// the fake.
afterEach(() => {
  setPullClientAdapter(webPullClient)
  vi.restoreAllMocks()
})

describe('web video', () => {
  test('a refused sound-on start plays muted instead; other failures reach the caller', async () => {
    const el = document.createElement('video')
    // The first call rejects and later ones resolve: play() catches the NotAllowedError, mutes the
    // element and calls play again, which gives the two calls expected below.
    const play = vi.fn().mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' })).mockResolvedValue(undefined)
    el.play = play
    const ctx = webVideo.attach(el, '/v.mp4')
    expect(el.getAttribute('src')).toBe('/v.mp4')
    await ctx.play()
    expect(play).toHaveBeenCalledTimes(2)
    expect(el.muted).toBe(true)
    play.mockRejectedValueOnce(Object.assign(new Error('gone'), { name: 'NotSupportedError' }))
    await expect(ctx.play()).rejects.toThrow('gone')
  })

  test('a video the browser muted stays muted until the page has had a gesture', async () => {
    const el = document.createElement('video')
    el.play = vi.fn().mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' })).mockResolvedValue(undefined)
    const activation = { hasBeenActive: false }
    // jsdom's navigator gets its own property here; configurable is what lets the finally block
    // delete it again.
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true })
    try {
      const ctx = webVideo.attach(el, '/v.mp4')
      await ctx.play()
      ctx.setMuted(false)
      expect(el.muted).toBe(true)
      activation.hasBeenActive = true
      ctx.setMuted(false)
      expect(el.muted).toBe(false)
      ctx.setMuted(true)
      expect(el.muted).toBe(true)
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation
    }
  })

  test('stop pauses and goes back to the start; stream addresses play through the pull client', async () => {
    const el = document.createElement('video')
    el.pause = vi.fn()
    const ctx = webVideo.attach(el, '/v.mp4')
    el.currentTime = 5
    ctx.stop()
    expect(el.pause).toHaveBeenCalled()
    expect(el.currentTime).toBe(0)

    const pull = createFakePullClient()
    setPullClientAdapter(pull)
    const live = document.createElement('video')
    live.pause = vi.fn()
    const lc = webVideo.attach(live, 'http://h/live/stream.m3u8')
    // subscribe answers through a promise, and playInto runs in its then callback, so the
    // microtasks must run before the client is inspected.
    await Promise.resolve()
    await Promise.resolve()
    expect(live.getAttribute('src')).toBeNull()
    expect(pull.clients[0].subscribed).toEqual(['http://h/live/stream.m3u8'])
    expect(pull.clients[0].playedInto).toEqual([live])
    lc.destroy()
    expect(pull.clients[0].closed).toBe(true)
  })

  test('contexts are found by name until their player goes', () => {
    const fake = createFakeVideo()
    const ctx = fake.attach(document.createElement('video'), '/a.mp4')
    const off = registerVideoContext('myVideo0tab02', ctx)
    expect(createVideoContext('myVideo0tab02')).toBe(ctx)
    off()
    expect(createVideoContext('myVideo0tab02')).toBeUndefined()
  })
})
