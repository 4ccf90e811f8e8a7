/*
 * Covers the live player from address to teardown: picking the address out of the source, choosing
 * the engine for it, and running the web player on a real element. The player tests use .mp4
 * addresses, so no streaming engine is loaded. Handlers are attached right after create, and each
 * test then waits for the queued start before it looks at the page.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { pickStream, playsHlsItself, streamKind, webLivePlayer } from './livePlayer'

describe('stream addresses', () => {
  // HD wins even when 4K is listed first, and text that starts with a brace but does not parse
  // gives an empty address.
  test.each([
    ['{"4K":"http://a/x.m3u8","HD":"http://a/y.m3u8"}', 'http://a/y.m3u8'],
    ['{"4K":"http://a/x.flv"}', 'http://a/x.flv'],
    ['http://a/z.mp4', 'http://a/z.mp4'],
    ['{broken', ''],
    ['', ''],
  ])('%s plays %s', (source, url) => expect(pickStream(source)).toBe(url))

  // The query is cut off and the path lowercased before its ending is compared, so "m3u8" as a
  // folder name does not count.
  test.each([
    ['http://a/live.m3u8?auth=1', 'hls'],
    ['http://a/live.FLV', 'flv'],
    ['http://a/clip.mp4', 'native'],
    ['http://a/m3u8/clip.webm', 'native'],
  ])('%s goes to the %s engine', (url, kind) => expect(streamKind(url)).toBe(kind))
})

describe('who plays a live HLS stream', () => {
  test.each([
    // the element says it can, the page has a MediaSource → the element plays it itself
    ['maybe', false, true],
    ['maybe', true, false], // Chromium and desktop Safari: hls.js
    ['', true, false],
    ['', false, false],
  ])('canPlayType %j, MediaSource %s → itself %s', (answer, mse, itself) => {
    const v = { canPlayType: () => answer } as unknown as HTMLVideoElement
    const g = globalThis as { MediaSource?: unknown }
    const had = g.MediaSource
    try {
      // Only the type of the global is checked, so an empty function is enough.
      if (mse) g.MediaSource = function MediaSource() {}
      else delete g.MediaSource
      expect(playsHlsItself(v)).toBe(itself)
    } finally {
      if (had === undefined) delete g.MediaSource
      else g.MediaSource = had
    }
  })
})

describe('the web player', () => {
  afterEach(() => (document.body.innerHTML = ''))
  // The player queues its start as a microtask, and a zero timeout fires after those have run.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  test('builds a video into its element, reports ready once, and leaves nothing after dispose', async () => {
    document.body.innerHTML = '<div id="player3"></div>'
    const p = webLivePlayer.create({ id: 'player3', source: JSON.stringify({ '4K': 'http://m/c.mp4', HD: 'http://m/c.mp4' }), isLive: true })
    const seen: string[] = []
    p.on('ready', () => seen.push('ready'))
    p.on('streamStopped', () => seen.push('stopped'))
    await settle()
    const v = document.querySelector('#player3 video') as HTMLVideoElement
    expect(v.getAttribute('src')).toBe('http://m/c.mp4')
    expect(v.controls).toBe(false)
    // A plain Event has no pointerType, so it is treated as a mouse and not as a touch.
    v.dispatchEvent(new Event('pointerenter'))
    expect(v.controls).toBe(true)
    v.dispatchEvent(new Event('loadeddata'))
    v.dispatchEvent(new Event('loadeddata'))
    v.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['ready', 'stopped'])
    p.setPlayerSize('100%', '50%')
    expect(v.style.height).toBe('50%')
    p.dispose()
    expect(document.querySelector('#player3 video')).toBeNull()
    // The listeners went with dispose, so this late event adds nothing to the list.
    v.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['ready', 'stopped'])
  })

  // In each case the player stops before it creates a video element, and still tells the caller.
  test.each([
    ['a missing element', 'nowhere', 'http://m/c.mp4'],
    ['an address that is not a web address', 'player1', 'javascript:alert(1)'],
    ['no address', 'player1', ''],
  ])('%s reports the stream stopped', async (_n, id, url) => {
    document.body.innerHTML = '<div id="player1"></div>'
    const p = webLivePlayer.create({ id, source: url, isLive: true })
    let stopped = 0
    p.on('streamStopped', () => stopped++)
    await settle()
    expect(stopped).toBe(1)
    expect(document.querySelector('video')).toBeNull()
  })

  test('dispose before the start builds nothing', async () => {
    document.body.innerHTML = '<div id="player0"></div>'
    const p = webLivePlayer.create({ id: 'player0', source: 'http://m/c.mp4', isLive: true })
    // Runs in the same turn as create, ahead of the queued start, which then sees the disposed
    // flag and returns.
    p.dispose()
    await settle()
    expect(document.querySelector('video')).toBeNull()
  })
})
