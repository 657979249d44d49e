/**
 * Amounts of money: the app sends yuan as decimal texts; the service keeps
 * integer cents (fen) and never computes an amount in floating point.
 * `centsOf` and `yuanOf` are the one way between the two for every route.
 */
import { Refusal } from '../http/envelope.js'

/** the most a single amount may be: ten million yuan, in cents */
export const MAX_CENTS = 1_000_000_000

/**
 * Cents of an amount typed in yuan, e.g. "899", "1000.5", "12.50"; refused with
 * the amount's own label ("充值金额", "提现金额") when it is not a decimal number,
 * has more than two decimals or is not positive. `tooLarge` is what an amount
 * above `MAX_CENTS` is told.
 */
export function centsOf(typed: string, label: string, tooLarge: string): number {
  const text = typed.trim()
  if (text === '') throw new Refusal(`请输入${label}`)
  const m = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) throw new Refusal(`请输入正确的${label}`)
  const [, sign, whole, decimals = ''] = m
  if (decimals.length > 2) throw new Refusal(`${label}最多保留两位小数`)
  const digits = whole.replace(/^0+(?=\d)/, '')
  const positive = sign !== '-' && /[1-9]/.test(digits + decimals)
  if (!positive) throw new Refusal(`${label}必须大于0`)
  // more digits than the largest amount has: too large, without reading it as a number
  if (digits.length > String(MAX_CENTS / 100).length) throw new Refusal(tooLarge)
  const cents = Number(digits) * 100 + Number(decimals.padEnd(2, '0'))
  if (cents > MAX_CENTS) throw new Refusal(tooLarge)
  return cents
}

/** cents as yuan with two decimals: 101500 → "1015.00" */
export function yuanOf(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${(abs - (abs % 100)) / 100}.${String(abs % 100).padStart(2, '0')}`
}

/** `rate` per thousand of an amount, rounded to the cent, an exact half up: 15‰ of 89900 → 1349 */
export function perMille(cents: number, rate: number): number {
  const scaled = cents * rate
  return (scaled - (scaled % 1000)) / 1000 + (scaled % 1000 >= 500 ? 1 : 0)
}
