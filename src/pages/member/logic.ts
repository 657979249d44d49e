import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { KEYS } from '@/screen/keys'
import { fetchProfile, memberView, money, storedProfile, type MemberView } from '@/screen/profile'
import { createLoad } from '@/components/load-state/loadState'
import type { RequestOptions } from '@/service/types'
import { ROUTES } from '@/pages/routes'

export { money }

export function createMemberScreen(deps: ScreenDeps) {
  const { storage, nav } = deps
  // until the profile comes, the stored one shows; without one, every figure reads "--" beside its unit
  const stored = storedProfile(storage)
  const state = reactive({ userinfo: (stored ? memberView(stored) : { income_amount: '--', balance: '--', use_qrcode_num: '--' }) as Partial<MemberView> })
  /**
   * The profile's load: lost in transport, the figures shown stay and the
   * failure state with "重新加载" shows under them; a refused answer is the
   * response policy's (its toast), with no state.
   */
  const load = createLoad()

  /** fetches and stores the profile (as received) and shows it, the amounts with two decimals */
  async function loadProfile(options?: RequestOptions) {
    const info = await fetchProfile(deps, load.start(options))
    if (info) state.userinfo = memberView(info)
  }

  async function openMessagesTab() {
    try {
      await nav.switchTab(ROUTES.messages)
    } catch {
      return
    }
    await storage.set(KEYS.messagesTab, 1)
  }

  return {
    state,
    load: load.state,
    onShow: () => loadProfile(),
    loadProfile,
    /** "重新加载": the same fetch again */
    reload: () => void loadProfile(),
    /**
     * A pull to refresh: the profile is fetched again, the pull's own head
     * saying it loads (so no loading indicator); resolves when the request has
     * ended, whatever its outcome.
     */
    refresh: () => new Promise<void>((done) => void loadProfile({ indicator: false, settled: done })),
    openSettings: () => nav.push(`/${ROUTES.settings}`),
    openWithdrawal: () => nav.push(`/${ROUTES.withdrawal}`),
    openRecharge: () => nav.push(`/${ROUTES.recharge}`),
    openAdviser: () => nav.push(`/${ROUTES.adviser}`),
    openMessagesTab,
  }
}
