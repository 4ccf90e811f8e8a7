// One layer for everything drawn over a page: dialogs, sheets, pickers, keypads, previews. Each
// registers while it is open, with the page it belongs to. The system back closes the topmost one
// first and the page stays as it is (typed amounts included); a page that is left (covered,
// closed, a tab switch, a relaunch) has its overlays closed, so none stays on screen over the
// next page.
//
// The kit's overlays all rest on its Popup (dialogs, action and share sheets, pickers, the
// calendar, the picture preview) or on its Overlay (a standalone mask with a tap-to-close): both
// are followed from the kit's own composables, so no page registers anything by hand, and the
// ones the kit mounts in an app of their own (the region picker, showDialog) are followed too.
import { inject, nextTick, onBeforeUnmount, watch, type ComponentInternalInstance } from 'vue'
import { nav, PAGE_CTX } from './navigation'

/** How an overlay is being closed: the system back (as a cancel) or its page being left. */
export type CloseReason = 'back' | 'leave'

interface OverlayEntry {
  owner: number | null
  /** False when it has no way to close that the layer can use: the back then goes on to the page. */
  close(reason: CloseReason): boolean | void
  /** A back already asked it to close and it stayed: the next back goes to the page. */
  tried: boolean
}

const open: OverlayEntry[] = []

function topId(): number | null {
  return nav.top()?.id ?? null
}

let changed: (() => void) | null = null
let changeQueued = false
/** Who hears that the open overlays changed (main.ts: the history gets a step per open overlay). */
export function onOverlaysChange(cb: (() => void) | null): void {
  changed = cb
}
function noteChange(): void {
  if (changeQueued || !changed) return
  changeQueued = true
  queueMicrotask(() => {
    changeQueued = false
    changed?.()
  })
}

/** Whether the page on top has an open overlay that a back would close. */
export function topHasOverlay(): boolean {
  const top = topId()
  return open.some((e) => !e.tried && (e.owner === null || top === null || e.owner === top))
}

/** Registers an open overlay of the page `owner` (default: the page on top as it opens). Returns the removal. */
export function registerOverlay(
  close: (reason: CloseReason) => void,
  owner: number | null = topId(),
): () => void {
  const e: OverlayEntry = { owner, close, tried: false }
  open.push(e)
  noteChange()
  return () => {
    const i = open.indexOf(e)
    if (i >= 0) open.splice(i, 1)
    noteChange()
  }
}

/** The number of open overlays (tests). */
export function openOverlayCount(): number {
  return open.length
}

/** The pages the open overlays belong to, bottom first (tests). */
export function overlayOwners(): Array<number | null> {
  return open.map((e) => e.owner)
}

/** A system back: closes the topmost open overlay of the page on top; true when one took the back. */
export function closeTopOverlay(): boolean {
  const top = topId()
  for (let i = open.length - 1; i >= 0; i--) {
    const e = open[i]
    if (e.tried || (e.owner !== null && top !== null && e.owner !== top)) continue
    e.tried = true
    noteChange()
    try {
      if (e.close('back') === false) continue
    } catch (err) {
      console.error('[overlays] close failed', err)
    }
    return true
  }
  return false
}

/** Another page is on top: every overlay of another page closes. */
export function closeOverlaysAway(top: number | null): void {
  // Each entry leaves the layer itself once its overlay is shut.
  for (const e of [...open].reverse()) {
    if (e.owner === top && top !== null) continue
    try {
      e.close('leave')
    } catch (err) {
      console.error('[overlays] close failed', err)
    }
  }
}

// The member's own way out of a kit overlay: its close control (the kit's close icon, or one of
// ours marked `data-overlay-close`), or a sheet's or picker's cancel. A dialog's cancel button is
// no such thing in general (its text may be "忘记密码"): it is tapped only for a dialog that its
// page keeps open by state alone and that has nothing else to close it.
const CLOSE_CONTROLS = '[data-overlay-close], .van-popup__close-icon, .van-action-sheet__cancel, .van-picker__cancel'

/** Whether anyone listens for the kit's own close of this popup (or of the dialog around it). */
function heard(inst: ComponentInternalInstance): boolean {
  const wrapper = inst.parent && /^van-(dialog|action-sheet|share-sheet|calendar|image-preview)$/.test(String(inst.parent.type.name)) ? inst.parent : null
  const props = (wrapper ?? inst).vnode.props ?? {}
  return !!(props['onUpdate:show'] || props.onUpdateShow || props.onClose || props.onClickOverlay || (!wrapper && props.onClickCloseIcon))
}

function closeKitPopup(inst: ComponentInternalInstance, reason: CloseReason): boolean {
  // The kit puts what a popup exposes on its proxy (`popupRef`, its element).
  const exposed = (inst.proxy as { popupRef?: unknown } | null)?.popupRef
  const el = exposed instanceof HTMLElement ? exposed : (exposed as { value?: HTMLElement } | undefined)?.value
  if (el) {
    const control = el.querySelector<HTMLElement>(CLOSE_CONTROLS)
    if (control) {
      control.click()
      return true
    }
  }
  const cancel = el?.querySelector<HTMLElement>('.van-dialog__cancel') ?? null
  // A popup that nothing would close (its page keeps it by its own state and closes it itself,
  // from its own back handling): the back goes on to the page.
  if (!heard(inst) && !(reason === 'back' && cancel)) return false
  // Closed as the kit's own close does (a v-model popup or dialog follows at once).
  if (reason === 'back') inst.emit('clickOverlay', new MouseEvent('click'))
  inst.emit('close')
  inst.emit('update:show', false)
  if (reason !== 'back' || !cancel) return true
  void nextTick(() => {
    if ((inst.props as { show?: unknown }).show) cancel.click()
  })
  return true
}

const followed = new WeakSet<ComponentInternalInstance>()

function follow(inst: ComponentInternalInstance, close: (reason: CloseReason) => boolean | void): void {
  const owner = inject(PAGE_CTX, null)?.id ?? topId()
  let off: (() => void) | null = null
  watch(
    () => (inst.props as { show?: unknown }).show,
    (show) => {
      if (show && !off) off = registerOverlay(close, owner)
      else if (!show && off) {
        off()
        off = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => off?.())
}

/**
 * Called in the setup of each of the kit's components that listen for events (its composables
 * run through src/platform/kitUse.ts): a Popup, and an Overlay with a tap-to-close of its own,
 * joins the layer for as long as it is shown.
 */
export function followKitOverlay(inst: ComponentInternalInstance | null): void {
  if (!inst || followed.has(inst)) return
  const name = inst.type.name
  if (name === 'van-popup') {
    // A toast or a notice is a message, not an overlay: it goes by itself and takes no back.
    if (/^van-(toast|notify)$/.test(String(inst.parent?.type.name))) return
    followed.add(inst)
    follow(inst, (reason) => closeKitPopup(inst, reason))
    return
  }
  if (name === 'van-overlay') {
    // A popup's own mask is the popup's; a mask nobody can tap away (a loading mask) is no overlay.
    if (inst.parent?.type.name === 'van-popup' || !inst.vnode.props?.onClick) return
    followed.add(inst)
    follow(inst, () => inst.emit('click', new MouseEvent('click')))
  }
}
