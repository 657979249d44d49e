import { reactive } from 'vue'
import { latest } from '@/screen/latest'
import type { RequestOptions } from '@/service/types'

export const LOAD_FAILED_TEXT = '网络异常，请检查网络后重试'
export const RELOAD_TEXT = '重新加载'

/** Where one load of a screen (or of one card) stands; kept beside the screen's own state. */
export interface LoadState {
  /** the latest attempt's request is out */
  loading: boolean
  /** the latest attempt failed in transport: the screen shows the failure state in place */
  failed: boolean
}

export interface Load {
  readonly state: LoadState
  /**
   * A new attempt of the load; returns the options to send its request with.
   * Only the latest attempt counts: a late end of an earlier one changes
   * nothing. `extra` is kept (e.g. `indicator: false` where a skeleton shows).
   */
  start(extra?: RequestOptions): RequestOptions
}

/**
 * Follows a screen's own load: loading while its request is out, failed when
 * that request failed in transport (no connection, time-out, HTTP error, an
 * answer that is not JSON). A refused answer is the response policy's affair
 * (its toast, or nothing) and never counts as a failure here.
 */
export function createLoad(): Load {
  const state = reactive<LoadState>({ loading: false, failed: false })
  const attempts = latest()
  return {
    state,
    start(extra) {
      const current = attempts.next()
      state.loading = true
      state.failed = false
      return {
        ...extra,
        failed() {
          extra?.failed?.()
          if (current()) state.failed = true
        },
        settled() {
          extra?.settled?.()
          if (current()) state.loading = false
        },
      }
    },
  }
}
