import type { Album, Clipboard, FileTransfer, PaymentSheet, SystemInfo } from '../types'
import type { WebAdapters } from './web-adapters'
import { whenHere, type Later } from '../later'
import { PAGE_LOAD_FAILED } from '../index'

/** the host's platform name: "android" on Android, "ios" on iPhone and iPad, else the browser's own */
export function platformOf(nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>): string {
  const ua = nav.userAgent
  if (/Android/i.test(ua)) return 'android'
  // iPadOS presents itself as a Mac with a touch screen
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1)) return 'ios'
  return nav.platform || 'web'
}

/**
 * The web build's download, album, payment sheet, system information and clipboard as screens are
 * given them from the launch on. Their code (`code`, web-adapters.ts) comes after the launch or with
 * the first call of one of them; once it is here a call goes to it at once, within the caller's turn
 * (a copy within its tap). A call whose code could not be fetched fails as that adapter fails (a
 * payment with the text of a code that did not load), and the next call fetches the code again.
 */
export function adaptersOnFirstUse(
  win: Pick<Window, 'navigator'>,
  code: Later<WebAdapters>,
): { files: FileTransfer; album: Album; payment: PaymentSheet; system: SystemInfo; clipboard: Clipboard } {
  return {
    files: { download: (url) => whenHere(code, (a) => a.files.download(url)) },
    album: { saveImageToPhotosAlbum: (path, name) => whenHere(code, (a) => a.album.saveImageToPhotosAlbum(path, name)) },
    payment: {
      requestPayment: (provider, orderInfo) =>
        whenHere(code, (a) => a.payment.requestPayment(provider, orderInfo)).catch(() => ({ ok: false as const, errMsg: PAGE_LOAD_FAILED })),
    },
    system: { platform: platformOf(win.navigator) },
    clipboard: { copy: (text) => whenHere(code, (a) => a.clipboard.copy(text)) },
  }
}
