/*
 * Pins down which engine a pull address selects, how a WebRTC address becomes its signalling URL,
 * and how web and fake clients behave from subscribing to closing. Web clients are exercised
 * without a network: addresses are either refused or handed to a bare video element.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakePullClient, pullKind, webPullClient, webrtcSignalUrl, PULL_UNSUPPORTED, WEBRTC_UNAVAILABLE } from './pullClient'

describe('pull address → engine', () => {
  // The path's last extension decides, whatever its case and with query and fragment ignored, so
  // `a.m3u8.mp4` is native. A protocol-relative address gets no engine despite its extension.
  test.each([
    ['http://cdn.test/live/a.m3u8', 'hls'],
    ['https://cdn.test/live/A.M3U8?auth_key=1-2', 'hls'],
    ['/media/live/stream.m3u8', 'hls'],
    ['https://cdn.test/live/a.flv?t=1#x', 'flv'],
    ['https://cdn.test/live/a.mp4', 'native'],
    ['https://cdn.test/live/a.m3u8.mp4', 'native'],
    ['webrtc://rts.test/app/stream?auth=1', 'webrtc'],
    ['artc://rts.test/app/stream', 'webrtc'],
    ['rtmp://push.test/app/stream', null],
    ['javascript:alert(1)//.m3u8', null],
    ['//evil.test/a.m3u8', null],
    ['', null],
  ])('%s → %s', (url, kind) => {
    expect(pullKind(url)).toBe(kind)
  })

  test('WebRTC signalling goes over https, http only on the loopback', () => {
    expect(webrtcSignalUrl('webrtc://rts.test/app/s?k=1')).toBe('https://rts.test/app/s?k=1')
    expect(webrtcSignalUrl('artc://127.0.0.1:8080/app/s')).toBe('http://127.0.0.1:8080/app/s')
  })
})

describe('web pull client', () => {
  test('refuses addresses it does not play, and WebRTC where the browser has none', async () => {
    await expect(webPullClient.create().subscribe('rtmp://x.test/a')).rejects.toThrow(PULL_UNSUPPORTED)
    // Removes the constructor so the result does not depend on the test environment; the address
    // itself is a known kind, hence the other message.
    vi.stubGlobal('RTCPeerConnection', undefined)
    await expect(webPullClient.create().subscribe('webrtc://x.test/a')).rejects.toThrow(WEBRTC_UNAVAILABLE)
    vi.unstubAllGlobals()
  })

  test('a native stream plays into the video; closing releases it and ends later subscriptions', async () => {
    const c = webPullClient.create()
    const s = await c.subscribe('https://cdn.test/a.mp4')
    const video = document.createElement('video')
    // jsdom does not implement `pause` and `load`, so both become no-ops.
    video.pause = () => {}
    video.load = () => {}
    s.playInto(video)
    expect(video.getAttribute('src') ?? video.src).toContain('https://cdn.test/a.mp4')
    c.close()
    expect(video.getAttribute('src')).toBeNull()
    // A second close must be harmless.
    c.close()
    await expect(c.subscribe('https://cdn.test/a.mp4')).rejects.toThrow()
  })
})

test('the fake records subscriptions and can fail them', async () => {
  const fake = createFakePullClient()
  const c = fake.create()
  const s = await c.subscribe('/media/live/stream.m3u8')
  expect(s.kind).toBe('hls')
  // Set on the shared fake, so it reaches clients created afterwards. The failed subscription is
  // still recorded, which is why two entries are expected.
  fake.failWith = new Error('down')
  await expect(fake.create().subscribe('/media/live/stream.m3u8')).rejects.toThrow('down')
  expect(fake.clients.map((x) => x.subscribed)).toEqual([['/media/live/stream.m3u8'], ['/media/live/stream.m3u8']])
})
