// Push control of the Android push page: the built-in live-push view "livePusher" and its context.
// Every preview start and every push start first asks for the camera and the microphone together.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { onReady, onHide, onUnload } from '@/platform/navigation'
import { feedback } from '@/platform/feedback'
import { livePusher, type LivePusherContext, type LivePusherSettings, type LivePusherView } from '@/platform/livePusher'
import { requestCameraAndMicrophone } from '@/platform/permissions'
import type { PushRoom } from './pushRoom'

/**
 * Drives the platform's live-push view for a push room and hands the room its preview, start, stop
 * and camera operations through setControl. The view is mounted with settings built from the
 * room's state, and a watch passes later changes on. The context only comes with page ready, so a
 * start before that is reported and goes no further. Results return through the room's reports,
 * pushStarted and pushFailed. A failed preview or start replaces the context and may schedule
 * another preview, which `hidden` holds back once the page is out of view.
 */
export const PUSHER_ID = 'livePusher'
export const PERMISSION_TOAST = '请授予相机和麦克风权限'
/** Preview retries after failures in a row; the next start or return to the page tries again. */
export const PREVIEW_RETRIES = 5

/**
 * Anything but a record with `errMsg` or an Error gives '', and so does a bare "start:fail", so
 * the caller's default text takes over.
 */
function errorText(e: unknown): string {
  const msg = e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : e instanceof Error ? e.message : ''
  // "start:fail <reason>" → "<reason>"
  return msg.replace(/^[a-zA-Z]+:fail\s*/, '')
}

export function useAndroidControl(room: PushRoom, host: Ref<HTMLElement | null>) {
  const { s } = room
  let context: LivePusherContext | null = null
  let view: LivePusherView | null = null
  let failures = 0
  let hidden = false

  const settings = (): LivePusherSettings => ({
    url: s.pushUrl,
    mode: 'FHD',
    beauty: '9',
    whiteness: '9',
    muted: s.isMuted,
    remoteMirror: s.isMirror,
    localMirror: s.mirror,
    zoom: true,
  })

  const newContext = () => (context = livePusher.createContext(PUSHER_ID))

  // A rejected request becomes a plain refusal carrying its error, so callers have one refusal
  // path and need no catch.
  async function granted(): Promise<{ ok: boolean; error?: unknown }> {
    try {
      return { ok: await requestCameraAndMicrophone() }
    } catch (error) {
      return { ok: false, error }
    }
  }

  function startPreview(): void {
    // Only a preview request clears the flag; the room's onShow therefore asks for the preview
    // before it starts the push again.
    hidden = false
    feedback.hideLoading()
    // A preview asked for before the context exists makes only the permission request.
    const ctx = context
    void granted().then(({ ok }) => {
      if (room.isGone()) return
      if (!ok) {
        feedback.toast({ title: PERMISSION_TOAST, icon: 'none' })
        return
      }
      // The context may have been replaced or cleared while the permission was pending; this run
      // then gives way.
      if (!ctx || ctx !== context) return
      ctx.startPreview().then(
        (a) => {
          failures = 0
          room.report('startPreviewOk', { content: room.json(a) })
        },
        (e) => {
          room.report('startPreviewFail', { content: room.json(e) })
          newContext()
          // Failures 1 to 5 each schedule a retry and the sixth ends the run. The context is
          // already new by then, so a later start does not reuse the failed one.
          if (++failures > PREVIEW_RETRIES) return
          room.later(500, () => {
            if (!hidden) startPreview()
          })
        },
      )
    })
  }

  function start(): void {
    if (!context) {
      feedback.hideLoading()
      room.report('fail', { content: 'not context' })
      return
    }
    feedback.hideLoading()
    void granted().then(({ ok, error }) => {
      if (room.isGone()) return
      if (!ok) {
        room.report('fail2026', { content: room.json(error ?? { errMsg: 'requestPermissions:fail' }), withUrl: true })
        feedback.toast({ title: PERMISSION_TOAST, icon: 'none' })
        return
      }
      room.report('success2025', { content: 'OKOKOKOK', withUrl: true })
      // Read after the permission answer, unlike in startPreview, so the push uses whichever
      // context is current by then.
      const ctx = context
      if (!ctx) return
      // The view pushes to the address it holds: hand it the newest one first.
      view?.update(settings())
      void ctx
        .start()
        .then(
          (a) => {
            room.report('successStart', { content: room.json(a), withUrl: true })
            room.pushStarted()
            return a
          },
          (e) => {
            room.report('fail2025', { content: room.json(e), withUrl: true })
            room.pushFailed(errorText(e) || '开播失败，请重试')
            newContext()
            // The preview that follows a failed push gets its full set of retries.
            failures = 0
            room.later(500, () => {
              if (!hidden) startPreview()
            })
            // Returning the error turns the rejection into a value, so the last report is sent
            // after success and failure alike.
            return e
          },
        )
        .then((a) => room.report('fail_complete', { content: room.json(a), withUrl: true }))
    })
  }

  function stop(): void {
    hidden = true
    context?.stop().catch(() => undefined)
  }

  function switchCamera(): void {
    context?.switchCamera().catch(() => undefined)
  }

  room.setControl({ startPreview, start, stop, switchCamera })

  onMounted(() => {
    if (host.value) {
      view = livePusher.mount(PUSHER_ID, host.value, settings(), {
        statechange: (e) => room.report('statechange', { content: room.json(e), withUrl: true }),
        netstatus: (e) => room.report('netstatus', { content: room.json(e), withUrl: true }),
        error: (e) => room.report('error2030', { content: room.json(e), withUrl: true }),
      })
    }
    startPreview()
  })

  onReady(() => {
    newContext()
    startPreview()
  })

  watch(
    () => [s.pushUrl, s.isMuted, s.isMirror, s.mirror],
    () => view?.update(settings()),
  )

  onHide(() => {
    hidden = true
  })
  const end = () => {
    // Runs on unload and again on unmount; the cleared fields make the second run do nothing more.
    hidden = true
    view?.destroy()
    view = null
    context = null
  }
  onUnload(end)
  onBeforeUnmount(end)
}
