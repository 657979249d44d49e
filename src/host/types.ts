import type { Component } from 'vue'

export type PageQuery = Record<string, string>

/** the address of a page: its route after a "/", and an optional query after "?" */
export type PageUrl<R extends string = string> = `/${R}` | `/${R}?${string}`

/** One route of the page table the app gives the host. */
export interface PageDef<R extends string = string> {
  route: R
  /** the page's component, loaded the first time the page opens */
  load: () => Promise<{ default: Component }>
  /** tab page and root: a back press on it leaves the app */
  isTabBar?: boolean
  isQuit?: boolean
  /** the tab bar's entry of a tab page */
  tab?: { text: string; icon: string; selectedIcon: string }
  /** status-bar text colour of the route */
  statusBar: 'dark' | 'white'
  /** the host draws a title bar (with an empty title) instead of the screen's own header */
  hostTitleBar?: boolean
}

/** the routes of a page table, and those of its tab pages */
export type RouteOf<P extends readonly PageDef[]> = P[number]['route']
export type TabRouteOf<P extends readonly PageDef[]> = Extract<P[number], { isTabBar: true }>['route']

export interface PushOptions {
  /** not when a page of this address is in front already or on its way there (it resolves at once) */
  once?: boolean
}

/**
 * Navigation as every screen sees it, typed by the app's routes (`R`) and tab
 * routes (`T`). A page whose code cannot be loaded is not opened: the host
 * tells the user, and the promise never settles (like a refused request).
 */
export interface Navigator<R extends string = string, T extends string = R> {
  /** opens a fresh stacked page over the current one: "/" and its route, then its parameters after a "?" (e.g. "?id=3") */
  push(url: PageUrl<R>, options?: PushOptions): Promise<void>
  /** shows a tab page and closes every stacked page */
  switchTab(route: T): Promise<void>
  /** pops the top stacked page (leaves the app on a tab page) */
  back(): void
}

/** Key-value storage of structured values; absent keys read as "" */
export interface KeyValueStorage {
  get<T = any>(key: string): T | ''
  /**
   * resolves once the value is stored; never rejects: a write the storage
   * refuses (full, private mode) leaves the key as it was, and is reported
   */
  set(key: string, value: unknown): Promise<void>
  /** removes every key, the protected credential included */
  clearAll(): Promise<void>
  /** protected credential storage (the remembered password) */
  getCredential(key: string): Promise<string>
  setCredential(key: string, value: string): Promise<void>
}

/** the session's key-value storage: structured values kept while the tab is open, without credentials */
export type SessionStorage = Pick<KeyValueStorage, 'get' | 'set'>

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

/** The system's clipboard. Resolves once the text is copied; rejects when it could not be. */
export interface Clipboard {
  copy(text: string): Promise<void>
}

/** What the host tells of the system the app runs on. */
export interface SystemInfo {
  /** "android", "ios", or the browser's own platform name */
  platform: string
}
