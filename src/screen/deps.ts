import type { Album, Feedback, FileTransfer, KeyValueStorage, Navigator, PaymentSheet, SystemInfo } from '@/host/types'
import type { ServiceClient } from '@/service/types'

/** Everything a screen's logic module may use; tests pass fakes. */
export interface ScreenDeps {
  api: ServiceClient
  storage: KeyValueStorage
  nav: Navigator
  ui: Feedback
  log: (...args: unknown[]) => void
  /** the host's download, photo album, payment sheet and system information */
  files: FileTransfer
  album: Album
  payment: PaymentSheet
  system: SystemInfo
}
