/** The JSON envelope of the service's answers and the refusals a handler throws. */

export const SIGNED_OUT = '登录已失效，请重新登录'
export const NOT_OPEN = '该功能暂未开放'
export const BAD_BODY = '请求数据格式错误'
export const BUSY = '服务繁忙，请稍后再试'

/** a success: code 0, the message the app compares, and the data */
export interface Ok<D> {
  code: 0
  message: string
  data: D
}

export function ok(message: string): Ok<undefined>
export function ok<D>(message: string, data: D): Ok<D>
export function ok(message: string, data?: unknown): Ok<unknown> {
  return (data === undefined ? { code: 0, message } : { code: 0, message, data }) as Ok<unknown>
}

/** Thrown to refuse a request; the error handler turns it into `{code, message}` (`{code, msg}` on the website). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message)
  }
}

/** a required text field: what to say when it is missing and its name when it is malformed */
export interface TextField {
  missing: string
  label: string
  /** the longest it may be once trimmed */
  max: number
}

/** the refusal texts of a text field, for its route's messages */
export const textMessages = (f: TextField) => ({ missing: f.missing, invalid: `${f.label}格式不正确` })

/** A text field's value trimmed; refused when blank or too long. */
export function filled(value: string, f: TextField): string {
  const trimmed = value.trim()
  if (trimmed === '') throw new Refusal(f.missing)
  if (trimmed.length > f.max) throw new Refusal(textMessages(f).invalid)
  return trimmed
}

/** mainland-China mobile number: the app's own check, so app and service agree */
export { isMobile } from '../../src/kit/checks.js'
