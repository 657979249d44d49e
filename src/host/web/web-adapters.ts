/**
 * The web build's download, album, payment sheet and clipboard: this code comes after the launch,
 * or with the first call of one of them (adapters.ts hands them out until then).
 */
import type { Album, Clipboard, FileTransfer, PaymentSheet } from '../types'
import { createWebClipboard } from './clipboard'
import { createPaymentOnDemand, type PaymentOnDemand, type Settle } from '../payment'

export interface WebAdapters {
  files: FileTransfer
  album: Album
  payment: PaymentSheet
  clipboard: Clipboard
  /** the payment sheet and its layer, once the first payment has fetched them */
  paymentShown: PaymentOnDemand['shown']
}

/**
 * The download's and the album's code is fetched on their first use, the payment sheet's with the
 * first payment (with `settle`, the call that settles an order); the clipboard's is here, so a copy
 * is made within the tap that asks for it.
 */
export function createWebAdapters(win: Window, timeoutMs: number, settle: () => Promise<Settle>): WebAdapters {
  const transfer = () => import('./transfer')
  const payment = createPaymentOnDemand(settle)
  return {
    files: { download: (url) => transfer().then((m) => m.createDownload(win, timeoutMs).download(url)) },
    album: { saveImageToPhotosAlbum: (path, name) => transfer().then((m) => m.createAlbum(win).saveImageToPhotosAlbum(path, name)) },
    payment: payment.adapter,
    clipboard: createWebClipboard(win),
    paymentShown: payment.shown,
  }
}
