import { closeDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'

/**
 * The kit's confirm dialog with "取消" and "确认" (or the `confirm` text). A back press while it is up
 * closes it as "取消" does: the page under it goes, so nothing may go on from it.
 */
export function askInDialog(win: Pick<Window, 'addEventListener' | 'removeEventListener'>, message: string, confirm = '确认'): Promise<boolean> {
  return new Promise((resolve) => {
    const answered = (yes: boolean) => {
      win.removeEventListener('popstate', backPressed)
      resolve(yes)
    }
    const backPressed = () => {
      closeDialog()
      answered(false)
    }
    win.addEventListener('popstate', backPressed)
    showConfirmDialog({ message, cancelButtonText: '取消', confirmButtonText: confirm, closeOnPopstate: false }).then(
      () => answered(true),
      () => answered(false),
    )
  })
}
