// Web builds of the anchor's phone capabilities: what a browser can do and how the rest fails.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { PUSH_UNAVAILABLE, webLivePusher } from './livePusher'
import { ANDROID_CAMERA, ANDROID_RECORD_AUDIO, createFakePermissions, requestCameraAndMicrophone, setPermissionsAdapter, webPermissions } from './permissions'
import { IOS_PUSHER_UNAVAILABLE, webIosPusher, type IosPusherResult } from './iosPusher'
import { webWakeLock } from './wakeLock'

/**
 * The push address has a distinctive host name, so a test can search the page for it.
 */
const settings = { url: 'rtmp://secret.test/k', mode: 'FHD', beauty: 9, whiteness: 9, muted: false, remoteMirror: false, localMirror: 'auto' as const, zoom: true }

/**
 * Replaces navigator with one whose permission states and camera access the test decides. A
 * permission not listed in states answers "prompt", and by default getUserMedia yields a stream
 * with one stoppable track. The mock is returned so that a test can inspect its calls.
 */
function stubMedia(opts: { states?: Record<string, PermissionState>; gum?: () => Promise<MediaStream> }) {
  const gum = vi.fn(opts.gum ?? (async () => ({ getTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream))
  // Spreading copies own properties only, so whatever navigator inherits from its prototype is not
  // carried over.
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: { query: async ({ name }: { name: string }) => ({ state: opts.states?.[name] ?? 'prompt' }) },
    mediaDevices: { getUserMedia: gum },
  })
  return gum
}

afterEach(() => {
  vi.unstubAllGlobals()
  // The adapter is set for the whole module, so a fake left in place would reach the tests that
  // follow.
  setPermissionsAdapter(webPermissions)
  document.body.innerHTML = ''
})

describe('web live-push view', () => {
  test('a push start always fails with the clear message; the push address never reaches the page', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const view = webLivePusher.mount('p1', host, settings)
    const ctx = webLivePusher.createContext('p1')
    // Failures reject with a plain object whose errMsg reads "operation:fail reason", not with an
    // Error.
    await expect(ctx.start()).rejects.toEqual({ errMsg: 'start:fail ' + PUSH_UNAVAILABLE })
    await expect(ctx.pause()).rejects.toMatchObject({ errMsg: expect.stringContaining(PUSH_UNAVAILABLE) })
    // Stopping succeeds even though no push ever started.
    await expect(ctx.stop()).resolves.toEqual({ errMsg: 'stop:ok' })
    // Checked while the view is still mounted and after a start was tried, so it covers what both
    // put on the page.
    expect(document.body.innerHTML).not.toContain('secret.test')
    view.destroy()
    expect(host.querySelector('video')).toBeNull()
    // A context of a view that is gone fails instead of acting on nothing.
    await expect(ctx.switchCamera()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  test('the preview shows the camera where the browser gives it, and fails where it does not', async () => {
    const host = document.createElement('div')
    // This host is never added to the document, so the video is looked up through the host itself.
    webLivePusher.mount('p2', host, settings)
    const ctx = webLivePusher.createContext('p2')
    // NotAllowedError is the name browsers give the error when camera access is refused.
    stubMedia({ gum: async () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })) })
    await expect(ctx.startPreview()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^startPreview:fail/) })
    // The same context tries again with a working camera, so an earlier refusal must not stick to
    // it.
    const gum = stubMedia({})
    // Mocked so that the preview does not depend on the test DOM being able to play media.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    await expect(ctx.startPreview()).resolves.toEqual({ errMsg: 'startPreview:ok' })
    // The preview asks for the front camera alone; requesting audio here would bring up a
    // microphone prompt it has no use for.
    expect(gum).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    // The front camera is mirrored locally by default; "disable" turns that off.
    const video = host.querySelector('video')!
    expect(video.style.transform).toBe('scaleX(-1)')
  })
})

describe('permissions', () => {
  // Columns: case name, browser permission states, whether a prompt is expected, and the
  // permissions that come back as granted.
  test.each<[string, Record<string, PermissionState>, boolean, string[]]>([
    ['both already granted: no prompt', { camera: 'granted', microphone: 'granted' }, false, [ANDROID_CAMERA, ANDROID_RECORD_AUDIO]],
    ['undecided: one browser prompt for both', {}, true, [ANDROID_CAMERA, ANDROID_RECORD_AUDIO]],
    ['microphone blocked: never asked, camera kept', { camera: 'granted', microphone: 'denied' }, false, [ANDROID_CAMERA]],
  ])('%s', async (_n, states, prompts, granted) => {
    const gum = stubMedia({ states })
    expect(await webPermissions.requestAndroid([ANDROID_CAMERA, ANDROID_RECORD_AUDIO])).toEqual(granted)
    // A getUserMedia call is what makes a browser prompt, so any call at all counts as one.
    expect(gum.mock.calls.length > 0).toBe(prompts)
  })

  test('the pair counts as granted only when both are', async () => {
    // Starts with the camera only, so the pair is refused until the microphone joins the same
    // granted set.
    const fake = createFakePermissions([ANDROID_CAMERA])
    setPermissionsAdapter(fake)
    expect(await requestCameraAndMicrophone()).toBe(false)
    fake.granted.add(ANDROID_RECORD_AUDIO)
    expect(await requestCameraAndMicrophone()).toBe(true)
    // A request that breaks must reject with its own error and not pass for a plain refusal.
    fake.failWith = 'boom'
    await expect(requestCameraAndMicrophone()).rejects.toThrow('boom')
  })
})

describe('iOS vendor component in a browser', () => {
  test('every operation answers through its callback with the failure', async () => {
    const c = webIosPusher.create()
    const got: IosPusherResult[] = []
    c.init({ docPath: '' }, (r) => got.push(r))
    c.startPush({ url: 'rtmp://secret.test/k' }, (r) => got.push(r))
    // Called without a callback: it must not throw, and it adds no third entry to the results.
    c.startPreview({ rect: { x: 0, y: 0, w: 1, h: 1 } })
    // Lets callbacks that were queued as microtasks run before the results are compared.
    await Promise.resolve()
    expect(got).toEqual([
      { success: false, code: -1, msg: IOS_PUSHER_UNAVAILABLE },
      { success: false, code: -1, msg: IOS_PUSHER_UNAVAILABLE },
    ])
  })
})

describe('wake lock', () => {
  test('takes the screen lock where the browser has one and releases it', async () => {
    const release = vi.fn(async () => {})
    // The lock object offers nothing but release, which is all this test needs from it.
    const request = vi.fn(async () => ({ release }))
    vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } })
    await webWakeLock.setKeepScreenOn(true)
    expect(request).toHaveBeenCalledWith('screen')
    // Releases the lock taken by the call above, so the order of the two calls matters.
    await webWakeLock.setKeepScreenOn(false)
    expect(release).toHaveBeenCalled()
    // Without the wake lock API the request resolves quietly, so callers need no check of their
    // own.
    vi.stubGlobal('navigator', { ...navigator, wakeLock: undefined })
    await expect(webWakeLock.setKeepScreenOn(true)).resolves.toBeUndefined()
  })
})
