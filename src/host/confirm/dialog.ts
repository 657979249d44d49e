import { createApp, h } from 'vue'
import ConfirmDialog from './ConfirmDialog.vue'

/**
 * The confirm dialog with "取消" and "确认" (or the `confirm` text), over the page until it is
 * answered. A back press while it is up closes it as "取消" does: the page under it goes, so nothing
 * may go on from it. The keyboard goes back where it was when the dialog closes.
 */
export function askInDialog(win: Pick<Window, 'addEventListener' | 'removeEventListener'>, message: string, confirm = '确认'): Promise<boolean> {
  return new Promise((resolve) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const host = document.createElement('div')
    const app = createApp({ render: () => h(ConfirmDialog, { message, confirm, onAnswer: answered }) })
    let done = false
    function answered(yes: boolean) {
      if (done) return
      done = true
      win.removeEventListener('popstate', backPressed)
      app.unmount()
      host.remove()
      if (opener?.isConnected) opener.focus({ preventScroll: true })
      resolve(yes)
    }
    const backPressed = () => answered(false)
    win.addEventListener('popstate', backPressed)
    // inside the app's column where there is one, so the dialog takes the app's fonts and accent
    ;(document.querySelector('.app-shell') ?? document.body).appendChild(host)
    app.mount(host)
  })
}
