import { computed, createApp } from 'vue'
import './styles/theme.css'
import './styles/motion.css'
import './kit/reach.css'
import App from './App.vue'
import { createHost } from '@/host'
import { NAV_KEY, PAYMENT_KEY, afterLaunch, onLaunch } from '@/host/app'
import { later, laterModule } from '@/host/later'
import { DEPS_KEY } from '@/host/navigation/lifecycle'
import { createWebStorage } from '@/host/storage/storage'
import { createFeedback, feedbackState } from '@/host/ui'
import { adaptersOnFirstUse } from '@/host/web/adapters'
import { pageTable, screenTable } from '@/pages/pageTable'
import { ROUTES } from '@/pages/routes'
import { createServiceClient, fetchTransport } from '@/service/client'
import { appSchemas } from '@/service/contract/families'
import { NETWORK_TIMEOUT, baseUrl, websiteUrl } from '@/config/settings'
import type { ScreenDeps } from '@/screen/deps'
import { vPress } from '@/kit/press'
import { createWebConfirmation } from '@/host/confirm'
import { tabBadges } from '@/host/badges'

// the composition root: the host from the page table, then what every screen is given
const feedback = createFeedback(feedbackState)
const { nav, navigator } = createHost(window, { pages: pageTable, feedback })
const api = createServiceClient({
  transport: fetchTransport,
  ui: feedback,
  toLogin: () => void navigator.push(`/${ROUTES.login}`, { once: true }),
  baseUrl,
  websiteUrl,
  timeoutMs: NETWORK_TIMEOUT,
  // Home's answer schemas come with the app; each other family is fetched with the first request of one of its endpoints
  schemas: appSchemas(),
})
const storage = createWebStorage({
  local: window.localStorage,
  indexedDB: window.indexedDB,
  subtle: window.crypto.subtle,
  randomBytes: (n) => window.crypto.getRandomValues(new Uint8Array(n)),
})
// the session's storage: structured values only (no credential is kept there)
const session = createWebStorage({ local: window.sessionStorage, indexedDB: undefined, subtle: undefined, randomBytes: (n) => new Uint8Array(n) })
// what the app holds ready once launched (launched.ts): the web adapters and the steps after the splash
const launched = laterModule(() => import('./launched'), (m) => m)
const adapters = later(() => launched.need().then((m) => m.adapters))
const deps: ScreenDeps = {
  api,
  storage,
  session,
  nav: navigator,
  ui: feedback,
  log: (...args) => console.log(...args),
  confirm: createWebConfirmation(window, feedback),
  badges: tabBadges,
  ...adaptersOnFirstUse(window, adapters),
}

const app = createApp(App)
app.provide(DEPS_KEY, deps)
app.provide(NAV_KEY, nav)
app.provide(PAYMENT_KEY, computed(() => adapters.loaded.value?.paymentShown.value ?? null))
app.directive('press', vPress)
app.mount('#app')
// after the splash: in idle time, the service worker's registration, the shell's layers Home did not
// draw, the pages' loaders and the web adapters; then what launched.ts runs after the splash
const dataTab = pageTable.find((r) => r.route === ROUTES.data)!
onLaunch(() => {
  afterLaunch(window, {
    register: import.meta.env.PROD ? () => void launched.need().then((m) => m.registerWorker(window), () => undefined) : undefined,
    pieces: [screenTable, adapters],
    pictures: nav.tabBar.flatMap((t) => [t.icon, t.selectedIcon]),
  })
  void launched.need().then((m) => m.afterSplash(window, deps, nav, dataTab), () => undefined)
})
void nav.start(location.hash.replace(/^#/, ''))
