/**
 * The one owner of the stored profile (`user_info`): it alone fetches it for
 * storing, stores it (as the service sent it, nulls and all) and reads it back.
 * Every reader gets texts: a field that is absent, null or of another kind
 * reads as the empty text (an avatar address as none, and so does one the app
 * puts into no image: see `imageAddress`), and the amounts are
 * given their two decimals when they are shown, never when they are stored.
 */
import * as v from 'valibot'
import type { WireUserInfo } from '@/service/contract/account'
import { isRecord, maybeText, record, shownText, textOf } from '@/service/contract/schema'
import { imageAddress } from '@/host/address'
import type { ScreenDeps } from './deps'
import { KEYS } from './keys'
import { successOf } from '@/service/contract'
import type { RequestOptions } from '@/service/types'

/** the profile as it is stored: the service's record, as received */
export type StoredProfile = Record<string, unknown>

/** the answer's message when the profile was fetched */
export const PROFILE_FETCHED = successOf('POST', '/enterprise/info/')

/** the fields the account screens show or send back */
const profileFields = record({ contact_name: shownText, contact_phone: shownText, header_img: maybeText })
export interface ProfileView {
  contact_name: string
  contact_phone: string
  /** absent when there is no avatar, so it is not sent back either */
  header_img?: string
}

type Storage = ScreenDeps['storage']

/** the stored record, or null when none is stored (or what is stored is no record) */
export function storedProfile(storage: Storage): StoredProfile | null {
  const value: unknown = storage.get(KEYS.profile)
  return isRecord(value) ? value : null
}

/** the texts of a profile record; empty texts and no avatar for a missing record or field */
export function profileView(info: unknown): ProfileView {
  const parsed = v.safeParse(profileFields, info)
  if (!parsed.success) return { contact_name: '', contact_phone: '' }
  const view = parsed.output
  // an empty address is no avatar either, nor one the app puts into no image (a `javascript:` one, say)
  return view.header_img && imageAddress(view.header_img) ? view : { contact_name: view.contact_name, contact_phone: view.contact_phone }
}

/** the fields of `user_info` the screens show or send back; empty texts when nothing is stored */
export function readProfile(storage: Storage): ProfileView {
  return profileView(storedProfile(storage))
}

/**
 * Fetches the profile; on "获取成功" stores it whole, as received, and gives
 * it; otherwise the stored record stays and it gives null. `options` go with
 * the request (a screen that follows its load in place).
 */
export async function fetchProfile({ api, storage }: Pick<ScreenDeps, 'api' | 'storage'>, options?: RequestOptions): Promise<StoredProfile | null> {
  const answer = await api.post('/enterprise/info/', {}, options)
  if (answer.message !== PROFILE_FETCHED) return null
  await storage.set(KEYS.profile, answer.data satisfies WireUserInfo)
  return answer.data
}

/** fetches the profile and stores it as received; gives whether it was stored */
export async function refreshProfile(deps: Pick<ScreenDeps, 'api' | 'storage'>): Promise<boolean> {
  return (await fetchProfile(deps)) !== null
}

const DECIMAL_TEXT = /^\s*-?\d+(\.\d+)?\s*$/
/** texts that read as a broken figure, never shown as an amount */
const BROKEN = /NaN|Infinity|undefined|null|\[object Object\]/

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
 * and a text that reads as a broken figure ("NaN", "Infinity", "null") shows "--".
 */
export function money(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00'
  if (typeof value === 'number') return Number.isFinite(value) ? twoDecimals(plainDigits(value)) : ''
  if (typeof value === 'string') return DECIMAL_TEXT.test(value) ? twoDecimals(value) : BROKEN.test(value) ? '--' : value
  if (typeof value === 'boolean') return String(value)
  return ''
}

export type AmountField = 'income_amount' | 'balance'

/** an amount of a profile as shown: two decimals; the empty text when there is no profile at all */
export function amountText(info: StoredProfile | null, field: AmountField): string {
  return info ? money(info[field]) : ''
}

/** what the Member screen shows of a profile */
export interface MemberView {
  contact_name: string
  /** the avatar's address; "" for none (the view then draws its own picture) */
  header_img: string
  income_amount: string
  balance: string
  /** the QR-code balance as received; "--" when the service sent none */
  use_qrcode_num: number | string
}

export function memberView(info: StoredProfile): MemberView {
  const { contact_name, header_img = '' } = profileView(info)
  const qr = info.use_qrcode_num
  return {
    contact_name,
    header_img,
    income_amount: amountText(info, 'income_amount'),
    balance: amountText(info, 'balance'),
    use_qrcode_num: typeof qr === 'number' && Number.isFinite(qr) ? qr : (textOf(qr) ?? '--'),
  }
}

/** "13800138000" → "138****8000"; a shorter number is shown as it is */
export function maskPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}
