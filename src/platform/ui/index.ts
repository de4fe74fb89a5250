// Toast, modal dialog and the app's one loading indicator.

export interface ToastOptions {
  title: string
  /** ms; the platform's default length when left out */
  duration?: number
}

export type ModalAnswer = 'confirm' | 'cancel' | 'dismiss'

export interface ModalOptions {
  title?: string
  content?: string
  /** defaults to true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Several modals queue; each promise settles with its own answer. */
  showModal(options: ModalOptions): Promise<ModalAnswer>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
}

export const DEFAULT_TOAST_MS = 1500
