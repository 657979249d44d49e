/**
 * The host's confirmation: a question with "取消" and "确认" that the user
 * answers before the app goes on. The web build asks in a dialog of its own,
 * whose code is fetched with the first question.
 */
import { PAGE_LOAD_FAILED } from '../index'
import type { Feedback } from '../types'

export interface Confirmation {
  /**
   * resolves true once "确认" (or the `confirm` text given) is tapped, false on
   * "取消" or when the dialog went without an answer (a back press, its code
   * could not be fetched)
   */
  ask(message: string, confirm?: string): Promise<boolean>
}

/** the dialog as the web build shows it; `dialog.ts` holds its code */
export function createWebConfirmation(win: Pick<Window, 'addEventListener' | 'removeEventListener'>, feedback: Pick<Feedback, 'toast'>): Confirmation {
  return {
    ask(message, confirm) {
      return new Promise<boolean>((resolve) => {
        import('./dialog').then(
          ({ askInDialog }) => askInDialog(win, message, confirm).then(resolve),
          () => {
            feedback.toast(PAGE_LOAD_FAILED, { icon: 'none' })
            resolve(false)
          },
        )
      })
    },
  }
}
