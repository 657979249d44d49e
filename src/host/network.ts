import { ref, type Ref } from 'vue'
import type { PageHooks } from './navigation/lifecycle'

/** The host's word on the connection. A native shell plugs in the phone's own. */
export interface Network {
  /** whether the device reports a connection now */
  online(): boolean
  /** calls `fn` whenever the report changes; returns the unsubscribe */
  onChange(fn: (online: boolean) => void): () => void
}

/** the web build's: the browser's `navigator.onLine` and its online/offline events */
export function createWebNetwork(win: Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>): Network {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(fn) {
      const up = () => fn(true)
      const down = () => fn(false)
      win.addEventListener('online', up)
      win.addEventListener('offline', down)
      return () => {
        win.removeEventListener('online', up)
        win.removeEventListener('offline', down)
      }
    },
  }
}

/** what the host knows of the page in front */
interface FrontPage {
  visible: boolean
  loaded: boolean
  hooks: Pick<PageHooks, 'show'>
}

/**
 * Follows the connection for the offline bar: `offline` while the device
 * reports none. When the connection comes back, the page in front is shown
 * again (its on-show runs), so it reloads what it shows; a page in the
 * background gets its on-show when it comes to the front anyway.
 */
export function followNetwork(network: Network, front: () => FrontPage | undefined): { offline: Ref<boolean>; stop: () => void } {
  const offline = ref(!network.online())
  const stop = network.onChange((online) => {
    const wasOffline = offline.value
    offline.value = !online
    if (!online || !wasOffline) return
    const page = front()
    if (page?.visible && page.loaded) page.hooks.show.forEach((fn) => fn())
  })
  return { offline, stop }
}
