export type PageQuery = Record<string, string>

/** Navigation as every screen sees it. */
export interface Navigator {
  /** opens a fresh stacked page over the current one; `url` is a route with an optional query, e.g. "/pages/newDetail/newDetail?id=3" */
  push(url: string): Promise<void>
  /** shows a tab page and closes every stacked page */
  switchTab(route: string): Promise<void>
  /** pops the top stacked page (leaves the app on a tab page) */
  back(): void
}

/** Key-value storage of structured values; absent keys read as "" */
export interface KeyValueStorage {
  get<T = any>(key: string): T | ''
  /** resolves once the value is stored */
  set(key: string, value: unknown): Promise<void>
  /** removes every key, the protected credential included */
  clearAll(): Promise<void>
  /** protected credential storage (the remembered password) */
  getCredential(key: string): Promise<string>
  setCredential(key: string, value: string): Promise<void>
}

export interface ToastOptions {
  /** "none" shows the text without icon */
  icon?: 'success' | 'fail' | 'none'
  /** blocks touches while the toast shows */
  mask?: boolean
  duration?: number
}

export interface Feedback {
  toast(message: string, options?: ToastOptions): void
  showLoading(text: string, mask: boolean): void
  hideLoading(): void
}

/** a file fetched by the host's download: the HTTP status and where the body was kept */
export interface DownloadResult {
  statusCode: number
  /** a path the app can show or save (an object address on the web) */
  tempFilePath: string
}

/** The host's file download. Rejects when nothing came back (no connection, time-out). */
export interface FileTransfer {
  download(url: string): Promise<DownloadResult>
}

/** The phone's photo album. Resolves once the picture is saved; rejects when it is not (refused, cancelled). */
export interface Album {
  saveImageToPhotosAlbum(filePath: string, name: string): Promise<void>
}

export type PaymentOutcome = { ok: true; result: unknown } | { ok: false; errMsg: string }

/** The host's payment sheet: hands the service's order information, untouched, to the provider. */
export interface PaymentSheet {
  requestPayment(provider: 'alipay', orderInfo: unknown): Promise<PaymentOutcome>
}

/** What the host tells of the system the app runs on. */
export interface SystemInfo {
  /** "android", "ios", or the browser's own platform name */
  platform: string
}
