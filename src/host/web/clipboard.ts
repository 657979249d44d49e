import type { Clipboard } from '../types'

/**
 * The web build's clipboard: the browser's clipboard API, and where that is
 * missing or refuses (an older browser, a page that is not a secure context),
 * a hidden text area selected and copied. A native shell gives its own.
 */
export function createWebClipboard(win: Window): Clipboard {
  return {
    async copy(text) {
      const api = win.navigator.clipboard
      if (api && typeof api.writeText === 'function') {
        try {
          await api.writeText(text)
          return
        } catch {
          // refused: try the text area
        }
      }
      const doc = win.document
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.setAttribute('aria-hidden', 'true')
      area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
      doc.body.appendChild(area)
      let copied = false
      try {
        area.select()
        copied = doc.execCommand('copy')
      } catch {
        copied = false
      } finally {
        area.remove()
      }
      if (!copied) throw new Error('nothing could be copied')
    },
  }
}
