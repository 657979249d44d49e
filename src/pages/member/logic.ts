import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'
import { KEYS } from '@/screen/keys'
import { fetchProfile, memberView, money, type MemberView } from '@/screen/profile'

export { money }

export function createMemberScreen(deps: ScreenDeps) {
  const { storage, nav } = deps
  const state = reactive({ userinfo: {} as Partial<MemberView> })

  /** fetches and stores the profile (as received) and shows it, the amounts with two decimals */
  async function getdata() {
    const info = await fetchProfile(deps)
    if (info) state.userinfo = memberView(info)
  }

  async function togg() {
    try {
      await nav.switchTab('pages/tabbar-3/index')
    } catch {
      return
    }
    await storage.set(KEYS.messagesTab, 1)
  }

  return {
    state,
    onShow: getdata,
    getdata,
    toUserSet: () => nav.push('/pages/tabbar-4/userSet/userSet'),
    toWithdrawal: () => nav.push('/pages/tabbar-4/Withdrawal/Withdrawal'),
    toRecharge: () => nav.push('/pages/Recharge/Recharge'),
    toadviser: () => nav.push('/pages/tabbar-4/adviser/adviser'),
    togg,
  }
}
