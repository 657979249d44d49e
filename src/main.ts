import { createApp } from 'vue'
import './styles/theme.css'
import App from './App.vue'
import { createHost } from '@/host'
import { NAV_KEY, afterLaunch, feedbackLayer, onLaunch } from '@/host/app'
import { idleTime } from '@/host/later'
import { DEPS_KEY } from '@/host/lifecycle'
import { createWebStorage } from '@/host/storage'
import { createFeedback, feedbackState } from '@/host/ui'
import { createWebAdapters } from '@/host/adapters'
import { createPaymentOnDemand, PAYMENT_KEY } from '@/host/payment'
import { routes } from '@/pages/routes'
import { createServiceClient, fetchTransport } from '@/service/client'
import { schemasByFamily } from '@/service/contract/families'
import { NETWORK_TIMEOUT, appInfo, baseUrl, settings, websiteUrl } from '@/config/settings'
import type { ScreenDeps } from '@/screen/deps'
import { vPress } from '@/kit/press'

// the composition root: the host from the page table, then what every screen is given
const feedback = createFeedback(feedbackState, feedbackLayer)
const { nav, navigator } = createHost(window, { pages: routes, feedback })
const api = createServiceClient({
  transport: fetchTransport,
  ui: feedback,
  toLogin: () => void navigator.push('/pages/login/login', { once: true }),
  baseUrl,
  websiteUrl,
  timeoutMs: NETWORK_TIMEOUT,
  // each family of answer schemas is fetched with the first request of one of its endpoints
  schemas: schemasByFamily(),
})
const storage = createWebStorage({
  local: window.localStorage,
  indexedDB: window.indexedDB,
  subtle: window.crypto.subtle,
  randomBytes: (n) => window.crypto.getRandomValues(new Uint8Array(n)),
})
// the web build pays through our sandbox sheet, which settles orders with the service's payment sandbox;
// the sheet and the settle call are fetched with the first payment
const paymentSheet = createPaymentOnDemand(async () => {
  const [{ createWebSettle }, { readSettle, settleUrl }] = await Promise.all([import('@/host/transfer'), import('@/service/sandbox')])
  return createWebSettle(window, settleUrl(settings.apiHost), NETWORK_TIMEOUT, readSettle)
})
const deps: ScreenDeps = {
  api,
  storage,
  nav: navigator,
  ui: feedback,
  log: (...args) => console.log(...args),
  ...createWebAdapters(window, NETWORK_TIMEOUT, paymentSheet.adapter),
}

const app = createApp(App)
app.provide(DEPS_KEY, deps)
app.provide(NAV_KEY, nav)
app.provide(PAYMENT_KEY, paymentSheet)
app.directive('press', vPress)
app.mount('#app')
// after the splash: the shell's layers Home did not draw and the service worker's registration (the built
// app only: the development server has none), in idle time; the update check, with its prompt loaded only
// then; then, in idle time, the Data tab's own code and its chart code, and in the idle time after, one
// drawing of each kind out of view, so the first Data visit waits neither for the code nor for the engine's
// first drawing. The warm-up's own code comes with the first of these steps.
const registerWorker = () => void import('@/host/shell-worker').then((m) => m.registerShellWorker(window))
const updateCheck = () =>
  Promise.all([import('@/components/update-prompt'), import('@/config/componentConfig')]).then(([m, c]) => m.startUpdatePrompt(c.createComponentConfig(deps), appInfo))
const dataTab = routes.find((r) => r.route === 'pages/tabbar-2/index')!
// (the Data tab's answer schemas with them, so its first answers are read at once), and in the idle time
// after the warm-up, the Data tab's page itself set up out of sight, its hooks held until the first visit
onLaunch(() => {
  afterLaunch(window, { register: import.meta.env.PROD ? registerWorker : undefined, pictures: nav.tabBar.flatMap((t) => [t.icon, t.selectedIcon]) })
  void import('@/components/chart-view/prefetch').then(({ fetchThenWarmUp, loadChartModules, updateCheckThenPrefetch }) => {
    const warmUp = fetchThenWarmUp(window, () => Promise.all([dataTab.load(), loadChartModules(), import('@/service/contract/data')]))
    updateCheckThenPrefetch(updateCheck, window, () => warmUp().then(() => idleTime(window)).then(() => nav.prepare(dataTab.route)))()
  })
})
void nav.start(location.hash.replace(/^#/, ''))
