import { reactive } from 'vue'
import type { ScreenDeps } from '@/host/types'

export interface UserInfo {
  contact_name?: string
  contact_phone?: string
  header_img?: string
  income_amount?: number | string
  balance?: number | string
  use_qrcode_num?: number
  [field: string]: unknown
}

/**
 * An amount as a text with exactly two decimals, an exact half rounded away
 * from zero; empty or null reads as zero. A value that is no number at all is
 * kept as the service sent it rather than shown as a made-up figure.
 */
export function money(value: unknown): string | unknown {
  if (value === undefined || value === null || value === '') return '0.00'
  const n = Number(value)
  if (!Number.isFinite(n)) return value
  // shifting by the decimal exponent keeps 1.005 from reading as 1.00499...
  const cents = Math.round(Number(`${Math.abs(n)}e2`))
  return (Math.sign(n) * Number(`${cents}e-2`)).toFixed(2)
}

export function createMemberScreen(deps: ScreenDeps) {
  const { api, storage, nav } = deps
  const state = reactive({ userinfo: {} as UserInfo })

  async function getdata() {
    const res = await api.post<UserInfo>('/enterprise/info/', {})
    if (res.message !== '获取成功' || !res.data || typeof res.data !== 'object') return
    const record: UserInfo = { ...res.data, income_amount: money(res.data.income_amount) as string, balance: money(res.data.balance) as string }
    state.userinfo = record
    await storage.set('user_info', record)
  }

  async function togg() {
    try {
      await nav.switchTab('pages/tabbar-3/index')
    } catch {
      return
    }
    await storage.set('type', 1)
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
