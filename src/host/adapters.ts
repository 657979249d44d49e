import type { Album, FileTransfer, PaymentSheet, SystemInfo } from './types'

/**
 * The web build's download, album, payment sheet and system information.
 * Until each has its own implementation it refuses, so nothing pretends.
 */
export function createWebAdapters(win: Window): { files: FileTransfer; album: Album; payment: PaymentSheet; system: SystemInfo } {
  const refuse = () => Promise.reject(new Error('not available in this build'))
  return {
    files: { download: refuse },
    album: { saveImageToPhotosAlbum: refuse },
    payment: { requestPayment: () => Promise.resolve({ ok: false, errMsg: 'not available in this build' }) },
    system: { platform: win.navigator.platform || 'web' },
  }
}
