import type { Album, Clipboard, Feedback, FileTransfer, KeyValueStorage, Navigator, PaymentSheet, SessionStorage, SystemInfo } from '@/host/types'
import type { ServiceClient } from '@/service/types'
import type { Confirmation } from '@/host/confirm'
import type { TabBadges } from '@/host/badges'

/**
 * The app's routes, every one (`all`) and the tab pages' (`tabs`). The page
 * table fills this in (pages/pageTable.ts augments it), so navigation is typed by
 * the table's routes without this module importing the table.
 */
export interface AppRoutes {}

type Declared<K extends string> = AppRoutes extends { [key in K]: infer R extends string } ? R : string
/** navigation typed by the app's routes: a push to an address the table lacks does not compile */
export type AppNavigator = Navigator<Declared<'all'>, Declared<'tabs'>>

/** Everything a screen's logic module may use; tests pass fakes. */
export interface ScreenDeps {
  api: ServiceClient
  storage: KeyValueStorage
  /** the session's storage: values kept while the app's tab is open, a reload included (the browser's sessionStorage) */
  session: SessionStorage
  /** navigation by the app's routes */
  nav: AppNavigator
  ui: Feedback
  log: (...args: unknown[]) => void
  /** the host's download, photo album, payment sheet, system information and clipboard */
  files: FileTransfer
  album: Album
  payment: PaymentSheet
  system: SystemInfo
  clipboard: Clipboard
  /** the host's question with "取消" and "确认", answered before the screen goes on */
  confirm: Confirmation
  /** the counts on the tab bar's entries */
  badges: TabBadges<Declared<'tabs'>>
}

// what `useDeps()` of the host gives a page
declare module '@/host/navigation/lifecycle' {
  interface AppDeps extends ScreenDeps {}
}
