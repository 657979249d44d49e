/** The JSON envelope of the service's answers and the checks that refuse a request. */

export interface Envelope {
  code: number
  message: string
  data?: unknown
}

export const SIGNED_OUT = '登录已失效，请重新登录'
export const NOT_OPEN = '该功能暂未开放'
export const BAD_BODY = '请求数据格式错误'

export function ok(message: string, data?: unknown): Envelope {
  return data === undefined ? { code: 0, message } : { code: 0, message, data }
}

/** Thrown by a handler to refuse a request; the error handler turns it into `{code, message}`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message)
  }
}

export type Fields = Record<string, unknown>

/** A POST body must be a JSON object; an absent body counts as the empty object. */
export function bodyObject(body: unknown): Fields {
  if (body === undefined) return {}
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Refusal(BAD_BODY)
  return body as Fields
}

/**
 * A required text field: refused with `missing` when absent or blank, and with
 * "<label>格式不正确" when it is not a text or longer than `max`. Returned trimmed.
 */
export function text(fields: Fields, key: string, missing: string, label: string, max = 100): string {
  const value = fields[key]
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw new Refusal(missing)
  }
  if (typeof value !== 'string' || value.trim().length > max) throw new Refusal(`${label}格式不正确`)
  return value.trim()
}

/** One query parameter as a text; a repeated parameter is refused. */
export function queryValue(query: unknown, key: string): string | undefined {
  const value = (query as Fields | undefined)?.[key]
  if (value === undefined) return undefined
  if (typeof value !== 'string') throw new Refusal(`参数 ${key} 格式不正确`)
  return value
}

/** mainland-China mobile number: 11 digits starting with 1 and 3-9 */
export const isMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone)
