import type { Feedback, KeyValueStorage, Navigator } from '@/host/types'
import type { ServiceClient } from '@/service/types'

/** Everything a screen's logic module may use; tests pass fakes. */
export interface ScreenDeps {
  api: ServiceClient
  storage: KeyValueStorage
  nav: Navigator
  ui: Feedback
  log: (...args: unknown[]) => void
}
