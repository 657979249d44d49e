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
