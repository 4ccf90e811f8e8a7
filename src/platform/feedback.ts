// Toasts, modal dialogs and the loading mask. The web build draws them with Vant; tests swap in
// the fake and read what was shown.
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, closeDialog } from 'vant'

// A toast is a passing status, read out politely; the kit draws it in a popup that says "dialog".
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as Record<string, unknown>
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { forgetSaid, noteSaid } from './said'

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface FeedbackAdapter {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Shows the loading mask; each call needs its own `hideLoading`. */
  showLoading(title?: string): void
  /** Ends one `showLoading`; the mask goes when the last one has ended. */
  hideLoading(): void
  /**
   * Closes an open modal without a choice: its promise settles as a cancel. True when one was
   * open. The page stack calls it when the page under the dialog is left or a system back comes.
   */
  dismissModal?(): boolean
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/**
 * The loading mask as a counter: overlapping requests each show it, and it stays until the last
 * of them has ended. A toast shown meanwhile takes the kit's one toast place; once it closes the
 * mask comes back while loading goes on.
 */
export function createLoadingMask(ui: { show(title: string): void; hide(): void }) {
  let count = 0
  let title = '加载中...'
  let visible = false
  return {
    get count() {
      return count
    },
    /** The mask is what the kit's toast place shows now. */
    get visible() {
      return visible
    },
    begin(t = '加载中...'): void {
      count += 1
      title = t
      visible = true
      ui.show(title)
    },
    end(): void {
      if (count === 0) return
      count -= 1
      if (count === 0 && visible) {
        visible = false
        ui.hide()
      }
    },
    /** Another toast took the place of the mask. */
    covered(): void {
      visible = false
    },
    /** That toast has closed. */
    uncovered(): void {
      if (count > 0 && !visible) {
        visible = true
        ui.show(title)
      }
    },
  }
}

const mask = createLoadingMask({
  show: (message) => void showLoadingToast({ message, duration: 0, forbidClick: true, ...STATUS }),
  hide: () => closeToast(),
})

/** The open modal's settle step: one at a time, as the kit shows one dialog at a time. */
let openModal: ((r: ModalResult) => void) | null = null

export const webFeedback: FeedbackAdapter = {
  toast({ title, icon = 'none', duration = 1500, mask: forbidClick }) {
    if (!title) return
    mask.covered()
    const onClose = () => mask.uncovered()
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration, forbidClick: !!forbidClick, onClose, ...STATUS })
      return
    }
    showToast({
      message: title,
      icon: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined,
      type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
      duration,
      forbidClick: !!forbidClick,
      onClose,
      ...STATUS,
    })
  },
  hideToast() {
    // Only a toast: the loading mask ends with its requests.
    if (!mask.visible) closeToast()
  },
  modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    // The kit shows one dialog at a time: a newer one takes the place of an open one, which then
    // counts as cancelled.
    openModal?.(CANCELLED)
    const show = showCancel ? showConfirmDialog : showDialog
    return new Promise<ModalResult>((resolve) => {
      const settle = (r: ModalResult) => {
        if (openModal === settle) openModal = null
        resolve(r)
      }
      openModal = settle
      // History steps belong to the page stack: the dialog never closes itself on one.
      // A dialog without a title is named by its message (the kit names it only by a title).
      const named = title ? {} : { 'aria-label': content || confirmText }
      show({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, closeOnPopstate: false, ...named } as Parameters<typeof show>[0]).then(
        () => settle(CONFIRMED),
        () => settle(CANCELLED),
      )
    })
  },
  dismissModal() {
    if (!openModal) return false
    openModal(CANCELLED)
    closeDialog()
    return true
  },
  showLoading(title = '加载中...') {
    mask.begin(title)
  },
  hideLoading() {
    mask.end()
  },
}

export interface FakeFeedback extends FeedbackAdapter {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** The mask is up (some loading has not ended). */
  loading: boolean
  loadingCount: number
  /** What the next modal answers; defaults to confirm. */
  nextModal: ModalResult
}

export function createFakeFeedback(): FakeFeedback {
  const fake: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: false,
    loadingCount: 0,
    nextModal: { confirm: true, cancel: false },
    toast: (o) => void fake.toasts.push(o),
    hideToast: () => {},
    modal: async (o) => {
      fake.modals.push(o)
      return fake.nextModal
    },
    dismissModal: () => false,
    showLoading: () => {
      fake.loadingCount += 1
      fake.loading = true
    },
    hideLoading: () => {
      fake.loadingCount = Math.max(0, fake.loadingCount - 1)
      fake.loading = fake.loadingCount > 0
    },
  }
  return fake
}

export { saidSince } from './said'

let impl: FeedbackAdapter = webFeedback
export const feedback: Required<FeedbackAdapter> = {
  toast: (o) => (noteSaid(o.title), impl.toast(o)),
  hideToast: () => impl.hideToast(),
  modal: (o) => (noteSaid(o.content), noteSaid(o.title), impl.modal(o)),
  showLoading: (t) => impl.showLoading(t),
  hideLoading: () => impl.hideLoading(),
  dismissModal: () => impl.dismissModal?.() ?? false,
}
export function setFeedbackAdapter(a: FeedbackAdapter): void {
  impl = a
  // What was said belongs to the adapter that said it.
  forgetSaid()
}
