import { reactive } from 'vue'
import type { ScreenDeps } from '@/screen/deps'

export interface UserInfo {
  contact_name?: string
  contact_phone?: string
  header_img?: string
  income_amount?: number | string
  balance?: number | string
  use_qrcode_num?: number | string
  [field: string]: unknown
}

const DECIMAL_TEXT = /^\s*-?\d+(\.\d+)?\s*$/
/** texts that read as a broken figure, never shown as an amount */
const BROKEN = /NaN|Infinity|undefined|\[object Object\]/

/** a finite number's digits without exponent: 1e21 → "1000000000000000000000", 1e-7 → "0.0000001" */
function plainDigits(n: number): string {
  const [mantissa, exp] = String(Math.abs(n)).split('e')
  const shift = exp === undefined ? 0 : Number(exp)
  const [int, frac = ''] = mantissa.split('.')
  const digits = int + frac
  let point = int.length + shift
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : point > digits.length ? digits + '0'.repeat(point - digits.length) : digits
  if (point <= 0) point = 1
  const whole = padded.slice(0, point)
  const rest = padded.slice(point)
  return (n < 0 ? '-' : '') + (rest ? `${whole}.${rest}` : whole)
}

/** a decimal text rounded to two decimals, an exact half away from zero */
function twoDecimals(decimal: string): string {
  const t = decimal.trim()
  const negative = t.startsWith('-')
  const [int, frac = ''] = t.replace('-', '').split('.')
  let cents = BigInt(int) * 100n + BigInt((frac + '00').slice(0, 2))
  if ((frac[2] ?? '0') >= '5') cents += 1n
  const text = `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
  return negative && cents !== 0n ? `-${text}` : text
}

/**
 * An amount as a text with exactly two decimals, an exact half rounded away
 * from zero; empty or null reads as zero. A value that is not a finite decimal
 * number (a text such as "1e21" or "abc", a truth value) is shown as the
 * service sent it, never as a made-up figure; a record or list shows nothing,
 * and a text that reads as a broken figure ("NaN", "Infinity") shows "--".
 */
export function money(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00'
  if (typeof value === 'number') return Number.isFinite(value) ? twoDecimals(plainDigits(value)) : ''
  if (typeof value === 'string') return DECIMAL_TEXT.test(value) ? twoDecimals(value) : BROKEN.test(value) ? '--' : value
  if (typeof value === 'boolean') return String(value)
  return ''
}

export function createMemberScreen(deps: ScreenDeps) {
  const { api, storage, nav } = deps
  const state = reactive({ userinfo: {} as UserInfo })

  async function getdata() {
    const res = await api.post('/enterprise/info/', {})
    if (res.message !== '获取成功') return
    const record: UserInfo = { ...res.data, income_amount: money(res.data.income_amount), balance: money(res.data.balance) }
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
