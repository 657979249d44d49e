import { reactive } from 'vue'
import type { Feedback } from './types'

export interface ToastState {
  /** increases with every toast and loading indicator raised, so the later of two is known */
  id: number
  message: string
  icon: 'success' | 'fail' | 'none'
  mask: boolean
}

export interface FeedbackState {
  toast: ToastState | null
  loading: { text: string; mask: boolean } | null
  /** when the loading indicator that is up was raised, counted with the toasts' ids */
  loadingId?: number
}

/** what the host's feedback layer holds: at most one toast and the one loading indicator */
export const feedbackState = reactive<FeedbackState>({ toast: null, loading: null, loadingId: 0 })

let nextId = 1

/**
 * What the centre of the screen shows: the later raised of the toast and the
 * loading indicator. The other one waits underneath: the loading indicator
 * until it is hidden, a toast only until its time has passed.
 */
export function inFront(state: FeedbackState): 'toast' | 'loading' | null {
  const { toast, loading } = state
  if (toast && loading) return toast.id > (state.loadingId ?? 0) ? 'toast' : 'loading'
  return toast ? 'toast' : loading ? 'loading' : null
}

/** whether touches are blocked: while the loading indicator is up, or a toast with a mask shows */
export function blocksTouches(state: FeedbackState): boolean {
  return !!state.loading?.mask || (inFront(state) === 'toast' && !!state.toast?.mask)
}

/** the host's toast and its one loading indicator, drawn by the feedback layer (HostFeedback.vue) */
export function createFeedback(state: FeedbackState = feedbackState): Feedback {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    toast(message, options = {}) {
      if (timer) clearTimeout(timer)
      timer = null
      const toast: ToastState = { id: nextId++, message, icon: options.icon ?? 'none', mask: options.mask ?? false }
      state.toast = toast
      timer = setTimeout(() => {
        if (state.toast?.id === toast.id) state.toast = null
      }, options.duration ?? 1500)
    },
    showLoading(text, mask) {
      // a new text on the indicator already up keeps its place
      if (!state.loading) state.loadingId = nextId++
      state.loading = { text, mask }
    },
    hideLoading() {
      state.loading = null
    },
  }
}
