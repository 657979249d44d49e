/**
 * What the app holds ready once it has launched: fetched when the splash closes, or by the first
 * call of one of the web adapters before then (main.ts hands them out). Home and the tab bar are
 * drawn without it.
 */
import { createWebAdapters } from '@/host/web/web-adapters'
import { idleTime } from '@/host/later'
import type { NavModel } from '@/host/navigation/nav'
import type { PageDef } from '@/host/types'
import { NETWORK_TIMEOUT, appInfo, settings } from '@/config/settings'
import { fetchThenWarmUp, loadChartModules, updateCheckThenPrefetch } from '@/components/chart-view/prefetch'
import type { ScreenDeps } from '@/screen/deps'

/**
 * The web build's download, album, payment sheet and clipboard. It pays through our sandbox sheet,
 * which settles orders with the service's payment sandbox; the sheet and the settle call are
 * fetched with the first payment.
 */
export const adapters = createWebAdapters(window, NETWORK_TIMEOUT, async () => {
  const [{ createWebSettle }, { readSettle, settleUrl }] = await Promise.all([import('@/host/web/transfer'), import('@/service/sandbox')])
  return createWebSettle(window, settleUrl(settings.apiHost), NETWORK_TIMEOUT, readSettle)
})

/** the service worker's registration (the built app only: the development server has none) */
export const registerWorker = (win: Window) => void import('@/host/web/shell-worker').then((m) => m.registerShellWorker(win))

/**
 * After the splash: the update check, with its prompt loaded only then; then, in idle time, the
 * Data tab's own code and its chart code (the answer schemas of its requests with them, the data
 * family's and the account family's for the profile it asks for beside them, so its first answers
 * are read at once), and in the idle time after, one drawing of each kind out of view, so
 * the first Data visit waits neither for the code nor for the engine's first drawing; in the idle
 * time after the warm-up, the Data tab's page itself set up out of sight, its hooks held until the
 * first visit.
 */
export function afterSplash(win: Window, deps: ScreenDeps, nav: NavModel, dataTab: PageDef): void {
  const updateCheck = () =>
    Promise.all([import('@/components/update-prompt'), import('@/config/updateCheck')]).then(([m, c]) => m.startUpdatePrompt(c.createUpdateCheck(deps), appInfo))
  const warmUp = fetchThenWarmUp(win, () => Promise.all([dataTab.load(), loadChartModules(), import('@/service/contract/data'), import('@/service/contract/account')]))
  updateCheckThenPrefetch(updateCheck, win, () => warmUp().then(() => idleTime(win)).then(() => nav.prepare(dataTab.route)))()
}
