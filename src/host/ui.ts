import { reactive } from 'vue'
import type { Feedback } from './types'

export interface ToastState {
  /** increases with every toast, so a new toast with the same text shows anew */
  id: number
  message: string
  icon: 'success' | 'fail' | 'none'
  mask: boolean
}

/** what the host's feedback layer shows: at most one toast and the one loading indicator */
export const feedbackState = reactive({
  toast: null as ToastState | null,
  loading: null as { text: string; mask: boolean } | null,
})

let nextId = 1

/** the host's toast and its one loading indicator */
export function createFeedback(state = feedbackState): Feedback {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    toast(message, options = {}) {
      if (timer) clearTimeout(timer)
      const toast: ToastState = { id: nextId++, message, icon: options.icon ?? 'success', mask: options.mask ?? false }
      state.toast = toast
      timer = setTimeout(() => {
        if (state.toast?.id === toast.id) state.toast = null
      }, options.duration ?? 1500)
    },
    showLoading(text, mask) {
      state.loading = { text, mask }
    },
    hideLoading() {
      state.loading = null
    },
  }
}
