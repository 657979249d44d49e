import type { Album, Feedback, FileTransfer, KeyValueStorage, PaymentSheet, SystemInfo } from '@/host/types'
import type { AppNavigator } from '@/pages/routes'
import type { ServiceClient } from '@/service/types'

/** Everything a screen's logic module may use; tests pass fakes. */
export interface ScreenDeps {
  api: ServiceClient
  storage: KeyValueStorage
  /** navigation by the app's routes */
  nav: AppNavigator
  ui: Feedback
  log: (...args: unknown[]) => void
  /** the host's download, photo album, payment sheet and system information */
  files: FileTransfer
  album: Album
  payment: PaymentSheet
  system: SystemInfo
}

// what `useDeps()` of the host gives a page
declare module '@/host/lifecycle' {
  interface AppDeps extends ScreenDeps {}
}
