import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { Feedback } from './types'

allowMultipleToast()

/** the host's toast and its one loading indicator */
export function createFeedback(): Feedback {
  let loading: ToastWrapperInstance | null = null
  let lastToast: ToastWrapperInstance | null = null
  return {
    toast(message, options = {}) {
      lastToast?.close()
      const icon = options.icon ?? 'success'
      lastToast = showToast({
        message,
        type: icon === 'none' ? 'text' : icon,
        forbidClick: options.mask ?? false,
        duration: options.duration ?? 1500,
        className: 'app-toast',
      })
    },
    showLoading(text) {
      loading?.close()
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
