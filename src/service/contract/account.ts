/** Sign-in, registration, verification codes, the profile and the account's settings. */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { anything, maybeText, shownText, text, wireInt } from './schema.js'

const str = v.string()

/**
 * The enterprise's profile record, kept whole. The fields the screens show
 * must be texts (a number is taken as its digits); the amounts are kept as
 * they come, since the Member screen shows an amount that is no number as sent.
 */
export const userInfo = v.looseObject({
  contact_name: v.optional(text),
  contact_phone: v.optional(text),
  enterprise_name: v.optional(text),
  header_img: v.optional(v.string()),
  use_qrcode_num: v.optional(v.union([v.pipe(v.number(), v.finite()), v.string()])),
})

/**
 * The fields of a stored profile that the account screens read. Whatever was
 * stored (nothing, a record of any shape) reads as texts; `header_img` stays
 * absent when there is none, so it is not sent back.
 */
export const storedProfile = v.fallback(
  v.object({ contact_name: shownText, contact_phone: shownText, header_img: maybeText }),
  { contact_name: '', contact_phone: '' },
)

export const accountEndpoints = [
  endpoint({
    method: 'POST',
    path: '/enterprise/login/',
    open: true,
    request: v.object({ type: v.literal(1), contact_phone: str, password: str }),
    data: anything,
  }),
  endpoint({
    method: 'POST',
    path: '/e/signup',
    open: true,
    request: v.object({ enterprise_name: str, contact_phone: str, password: str, contact_name: str }),
    data: anything,
  }),
  endpoint({
    method: 'POST',
    path: '/enterprise/enterpriseSms/',
    open: true,
    /** `type`: 3 password recovery, 1 the settings screens */
    request: v.object({ type: v.pipe(wireInt, v.picklist([1, 3])), phone: str }),
    data: anything,
  }),
  endpoint({
    method: 'POST',
    path: '/enterprise/forgetPassword',
    open: true,
    request: v.object({ contact_phone: str, password: str, repeat_password: str, code: str }),
    data: anything,
  }),
  endpoint({ method: 'POST', path: '/enterprise/outLogin/', request: v.object({}), data: anything }),
  endpoint({
    method: 'POST',
    path: '/enterprise/Setup/',
    /** `header_img` is the stored avatar sent back unchanged; absent when none is stored */
    request: v.object({ contact_name: str, header_img: v.optional(str) }),
    data: anything,
  }),
  endpoint({
    method: 'POST',
    path: '/enterprise/password/',
    request: v.object({ password: str, new_password: str, new_passwords: str, code: str }),
    data: anything,
  }),
  endpoint({
    method: 'POST',
    path: '/enterprise/changePhone/',
    request: v.object({ contact_name: str, phone: str, new_phone: str, password: str, code: str }),
    data: anything,
  }),
  endpoint({ method: 'POST', path: '/enterprise/info/', request: v.object({}), data: userInfo }),
] as const
