// Toasts, modal dialogs and the loading mask. The web build draws them with Vant; tests swap in
// the fake and read what was shown.
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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
  showLoading(title?: string): void
  hideLoading(): void
}

let loadingShown = false

export const webFeedback: FeedbackAdapter = {
  toast({ title, icon = 'none', duration = 1500, mask }) {
    if (!title) return
    loadingShown = false
    if (icon === 'loading') {
      showLoadingToast({ message: title, duration, forbidClick: !!mask })
      return
    }
    showToast({
      message: title,
      icon: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : undefined,
      type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
      duration,
      forbidClick: !!mask,
    })
  },
  hideToast() {
    closeToast()
  },
  async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const show = showCancel ? showConfirmDialog : showDialog
    try {
      await show({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(title = '加载中...') {
    loadingShown = true
    showLoadingToast({ message: title, duration: 0, forbidClick: true })
  },
  hideLoading() {
    if (loadingShown) closeToast()
    loadingShown = false
  },
}

export interface FakeFeedback extends FeedbackAdapter {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: boolean
  /** What the next modal answers; defaults to confirm. */
  nextModal: ModalResult
}

export function createFakeFeedback(): FakeFeedback {
  const fake: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: false,
    nextModal: { confirm: true, cancel: false },
    toast: (o) => void fake.toasts.push(o),
    hideToast: () => {},
    modal: async (o) => {
      fake.modals.push(o)
      return fake.nextModal
    },
    showLoading: () => void (fake.loading = true),
    hideLoading: () => void (fake.loading = false),
  }
  return fake
}

let impl: FeedbackAdapter = webFeedback
export const feedback: FeedbackAdapter = {
  toast: (o) => impl.toast(o),
  hideToast: () => impl.hideToast(),
  modal: (o) => impl.modal(o),
  showLoading: (t) => impl.showLoading(t),
  hideLoading: () => impl.hideLoading(),
}
export function setFeedbackAdapter(a: FeedbackAdapter): void {
  impl = a
}
