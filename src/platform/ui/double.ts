import type { LoadingOptions, ModalAnswer, ModalOptions, ToastOptions, Ui } from './index'

export interface RecordedModal {
  options: ModalOptions
  answer(a: ModalAnswer): Promise<void>
}

/** Test double: records every call; tests answer modals themselves. */
export class UiDouble implements Ui {
  toasts: ToastOptions[] = []
  modals: RecordedModal[] = []
  loading: LoadingOptions | null = null
  loadingShown = 0

  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  }
  /** Modals shown and not yet answered, oldest first. */
  get openModals(): RecordedModal[] {
    return this.modals.filter((m) => !(m as { done?: boolean }).done)
  }
  showToast(options: ToastOptions): void {
    this.toasts.push({ ...options })
  }
  hideToast(): void {}
  showModal(options: ModalOptions): Promise<ModalAnswer> {
    return new Promise((resolve) => {
      const rec: RecordedModal & { done?: boolean } = {
        options: { ...options },
        async answer(a) {
          rec.done = true
          resolve(a)
          // let the caller's continuation run (microtasks only, so fake timers don't stall it)
          for (let i = 0; i < 10; i++) await Promise.resolve()
        },
      }
      this.modals.push(rec)
    })
  }
  showLoading(options: LoadingOptions = {}): void {
    this.loading = { ...options }
    this.loadingShown++
  }
  hideLoading(): void {
    this.loading = null
  }
}
