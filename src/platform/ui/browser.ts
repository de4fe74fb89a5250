import { reactive, markRaw } from 'vue'
import { DEFAULT_TOAST_MS, type LoadingOptions, type ModalAnswer, type ModalOptions, type Ui } from './index'
import { layerChanged } from './layers'

export interface OpenModal {
  id: number
  options: Required<Pick<ModalOptions, 'showCancel' | 'confirmText' | 'cancelText'>> & ModalOptions
  answer: (a: ModalAnswer) => void
}

export interface UiState {
  toast: { id: number; title: string } | null
  modals: OpenModal[]
  loading: LoadingOptions | null
}

/** Reactive implementation that UiHost.vue draws. */
export function createBrowserUi(): Ui & { state: UiState } {
  const state = reactive<UiState>({ toast: null, modals: [], loading: null })
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let seq = 0
  return {
    state,
    showToast({ title, duration }) {
      clearTimeout(toastTimer)
      const id = ++seq
      state.toast = { id, title: String(title ?? '') }
      toastTimer = setTimeout(() => {
        if (state.toast?.id === id) state.toast = null
      }, duration ?? DEFAULT_TOAST_MS)
    },
    hideToast() {
      clearTimeout(toastTimer)
      state.toast = null
    },
    showModal(options) {
      return new Promise<ModalAnswer>((resolve) => {
        const id = ++seq
        const modal: OpenModal = {
          id,
          options: { showCancel: true, confirmText: '确定', cancelText: '取消', ...options },
          answer: markRaw((a: ModalAnswer) => {
            const i = state.modals.findIndex((m) => m.id === id)
            if (i < 0) return
            state.modals.splice(i, 1)
            layerChanged()
            resolve(a)
          }),
        }
        state.modals.push(modal)
        layerChanged()
      })
    },
    showLoading(options = {}) {
      state.loading = { title: options.title ?? '', mask: options.mask ?? false }
    },
    hideLoading() {
      state.loading = null
    },
  }
}
