/** Sign-in, registration, verification codes, the profile and the account's settings. */
import * as v from 'valibot'
import { endpoint } from './endpoint.js'
import { at } from './table.js'
import { anything, received, wireInt } from './schema.js'

const str = v.string()

/** the profile as the service means to send it; every field may also come as null */
export interface WireUserInfo {
  contact_name?: string | null
  contact_phone?: string | null
  enterprise_name?: string | null
  header_img?: string | null
  income_amount?: number | string | null
  balance?: number | string | null
  use_qrcode_num?: number | string | null
  [field: string]: unknown
}

/**
 * The enterprise's profile record, kept as received, nulls and unknown fields
 * included; its readers take each field on their own (src/screen/profile.ts).
 * A list or anything but a record is refused.
 */
export const userInfo = received<WireUserInfo>()

export const accountEndpoints = [
  endpoint({
    ...at('POST', '/enterprise/login/'),
    request: v.object({ type: v.literal(1), contact_phone: str, password: str }),
    data: anything,
  }),
  endpoint({
    ...at('POST', '/e/signup'),
    request: v.object({ enterprise_name: str, contact_phone: str, password: str, contact_name: str }),
    data: anything,
  }),
  endpoint({
    ...at('POST', '/enterprise/enterpriseSms/'),
    /** `type`: 3 password recovery, 1 the settings screens */
    request: v.object({ type: v.pipe(wireInt, v.picklist([1, 3])), phone: str }),
    data: anything,
  }),
  endpoint({
    ...at('POST', '/enterprise/forgetPassword'),
    request: v.object({ contact_phone: str, password: str, repeat_password: str, code: str }),
    data: anything,
  }),
  endpoint({ ...at('POST', '/enterprise/outLogin/'), request: v.object({}), data: anything }),
  endpoint({
    ...at('POST', '/enterprise/Setup/'),
    /** `header_img` is the stored avatar sent back unchanged; absent when none is stored */
    request: v.object({ contact_name: str, header_img: v.optional(str) }),
    data: anything,
  }),
  endpoint({
    ...at('POST', '/enterprise/password/'),
    request: v.object({ password: str, new_password: str, new_passwords: str, code: str }),
    data: anything,
  }),
  endpoint({
    ...at('POST', '/enterprise/changePhone/'),
    request: v.object({ contact_name: str, phone: str, new_phone: str, password: str, code: str }),
    data: anything,
  }),
  endpoint({ ...at('POST', '/enterprise/info/'), request: v.object({}), data: userInfo }),
] as const
