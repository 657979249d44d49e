import type { Album, Clipboard, FileTransfer, PaymentSheet, SystemInfo } from './types'
import { createWebClipboard } from './clipboard'

/** the host's platform name: "android" on Android, "ios" on iPhone and iPad, else the browser's own */
export function platformOf(nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>): string {
  const ua = nav.userAgent
  if (/Android/i.test(ua)) return 'android'
  // iPadOS presents itself as a Mac with a touch screen
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1)) return 'ios'
  return nav.platform || 'web'
}

/**
 * The web build's download, album, payment sheet (the sandbox sheet it is given), system
 * information and clipboard. The download's and the album's code is fetched on their first use:
 * both answer later anyway. The clipboard's stays at hand, since a copy is made within the tap.
 */
export function createWebAdapters(
  win: Window,
  timeoutMs: number,
  payment: PaymentSheet,
): { files: FileTransfer; album: Album; payment: PaymentSheet; system: SystemInfo; clipboard: Clipboard } {
  const transfer = () => import('./transfer')
  return {
    files: { download: (url) => transfer().then((m) => m.createDownload(win, timeoutMs).download(url)) },
    album: { saveImageToPhotosAlbum: (path, name) => transfer().then((m) => m.createAlbum(win).saveImageToPhotosAlbum(path, name)) },
    payment,
    system: { platform: platformOf(win.navigator) },
    clipboard: createWebClipboard(win),
  }
}
