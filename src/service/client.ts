import type * as v from 'valibot'
import type { Answer, ApiResponse, RequestOptions, ServiceClient } from './types'
import type { Method } from './contract'
import type { SchemaSource } from './contract/families'
import type { Feedback } from '@/host/types'
import { encodeText } from '@/host/address'
import { textOf } from './contract/schema'

export const LOADING_DEFAULT = '努力加载中~'
const LOADING_TEXTS: Record<string, string> = {
  '/enterprise/login/': '正在登陆...',
  '/e/signup': '正在注册...',
  '/enterprise/forgetPassword': '处理中...',
}
export const LOADING_DELAY = 200
export const LOGIN_DELAY = 1000
export const RELOGIN_TEXT = '验证失败，请重新登录'

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}
/** what came back over HTTP; a transport failure rejects instead */
export interface TransportAnswer {
  status: number
  text: string
}
export type Transport = (req: TransportRequest) => Promise<TransportAnswer>

export interface ClientOptions {
  transport: Transport
  ui: Feedback
  /** opens the Login screen (a push) */
  toLogin: () => void
  baseUrl: string
  websiteUrl: string
  timeoutMs: number
  /**
   * the endpoints' answer schemas: `schemasByFamily()` (contract/families.ts) fetches a family
   * with the first call of one of its endpoints; `everySchema` (contract/endpoints.ts) has them all
   */
  schemas: SchemaSource
}

/** base address chosen anew for every request, by the exact path */
export function chooseBase(path: string, baseUrl: string, websiteUrl: string): string {
  return path === '/message' ? websiteUrl : baseUrl
}

export function chooseLoadingText(path: string): string {
  return LOADING_TEXTS[path] ?? LOADING_DEFAULT
}

function encodeQuery(params: unknown): string {
  if (params === null || typeof params !== 'object') return ''
  const parts: string[] = []
  for (const [k, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeText(k)}=${encodeText(value)}`)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}

/**
 * The envelope's code by value: an integer, or the decimal text of one ("0",
 * "201"). Anything else ("4.0", "0x0", "", null, a list) is no code at all.
 */
export function codeOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : null
  if (typeof raw === 'string' && /^(0|[1-9]\d{0,8})$/.test(raw)) return Number(raw)
  return null
}

/** a message field as text: a text as it is, a finite number as its digits, anything else "" */
export const messageOf = (raw: unknown): string => textOf(raw) ?? ''

function parseEnvelope(text: string): ApiResponse | null {
  try {
    const body: unknown = JSON.parse(text)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ApiResponse) : null
  } catch {
    return null
  }
}

const never = <T>() => new Promise<T>(() => {})

/**
 * `data` decoded by its schema through the schema's standard entry point (what the schema
 * library's own safe parse runs), so the launch carries no schema code; null when it does not fit
 */
function decode(schema: v.GenericSchema, data: unknown): { output: unknown } | null {
  const result = schema['~standard'].validate(data)
  if (result instanceof Promise || result.issues) return null
  return { output: result.value }
}

/** the codes the response policy lets through: 0, 3 and 4 */
const passes = (res: ApiResponse) => [0, 3, 4].includes(codeOf(res.code) as number)

export function createServiceClient(opts: ClientOptions): ServiceClient {
  // one loading indicator for the whole app, with its pending delay
  let delay: ReturnType<typeof setTimeout> | null = null
  let showing = false
  let pendingText = LOADING_DEFAULT

  function startLoading(text: string) {
    pendingText = text
    if (showing) opts.ui.showLoading(text, true)
    if (delay || showing) return
    delay = setTimeout(() => {
      delay = null
      showing = true
      opts.ui.showLoading(pendingText, true)
    }, LOADING_DELAY)
  }

  /** the indicator at once, with the caller's text (a screen that blocks touches while it loads) */
  function loadNow(text: string) {
    if (delay) {
      clearTimeout(delay)
      delay = null
    }
    pendingText = text
    showing = true
    opts.ui.showLoading(text, true)
  }

  function stopLoading() {
    if (delay) {
      clearTimeout(delay)
      delay = null
    }
    if (showing) {
      showing = false
      opts.ui.hideLoading()
    }
  }

  function applyPolicy(res: ApiResponse): boolean {
    if (passes(res)) return true
    // the website's answers carry their text in `msg`
    const message = messageOf(res.message) || messageOf(res.msg)
    switch (codeOf(res.code)) {
      case 1:
        if (message) opts.ui.toast(message, { icon: 'none' })
        return false
      case 201:
        opts.ui.toast(RELOGIN_TEXT, { icon: 'none' })
        setTimeout(() => opts.toLogin(), LOGIN_DELAY)
        return false
      case 403:
        if (message) opts.ui.toast(message, { icon: 'none', mask: true })
        return false
      default:
        return false
    }
  }

  async function request(method: Method, path: string, payload: unknown, options?: RequestOptions): Promise<Answer<unknown>> {
    const ended = () => options?.settled?.()
    // a transport failure ends the request like any other, and the caller may learn of it
    const unanswered = () => {
      options?.unanswered?.()
      return never<Answer<unknown>>()
    }
    const lost = () => {
      options?.failed?.()
      ended()
      return unanswered()
    }
    // the answer's schema, fetched alongside the request when its family is not at hand yet
    const known = opts.schemas(method, path)
    if (known instanceof Promise) known.catch(() => undefined)
    const base = chooseBase(path, opts.baseUrl, opts.websiteUrl)
    const url = base + path + (method === 'GET' ? encodeQuery(payload) : '')
    if (options?.loadingNow) loadNow(options.loadingNow)
    else if (options?.indicator !== false) startLoading(chooseLoadingText(path))
    // null: no answer came (no connection, time-out, aborted)
    let answer: TransportAnswer | null
    try {
      answer = await opts.transport({
        method,
        url,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify(payload ?? {}) : undefined,
        timeoutMs: opts.timeoutMs,
      })
    } catch {
      answer = null
    }
    if (options?.pace) await paced(options.pace)
    if (!answer || answer.status < 200 || answer.status >= 300) {
      stopLoading()
      return lost()
    }
    const res = parseEnvelope(answer.text)
    stopLoading()
    if (!res) return lost()
    // an answer the policy lets through waits for its schema; one whose schema could not be fetched cannot be read
    let schema: v.GenericSchema | undefined
    if (passes(res)) {
      try {
        schema = known instanceof Promise ? await known : known
      } catch {
        return lost()
      }
    }
    ended()
    if (!applyPolicy(res)) return unanswered()
    // the data is decoded against the endpoint's schema; an answer that does not fit reaches no one
    const decoded = schema ? decode(schema, res.data) : { output: res.data }
    if (!decoded) return unanswered()
    return {
      code: codeOf(res.code) as 0 | 3 | 4,
      message: messageOf(res.message),
      msg: messageOf(res.msg),
      data: decoded.output,
    }
  }

  return {
    get: (path, params, options) => request('GET', path, params, options) as Promise<any>,
    post: (path, body, options) => request('POST', path, body, options) as Promise<any>,
  }
}

/** an answer's wait for its request's pace */
const paced = (pace: NonNullable<RequestOptions['pace']>) => new Promise<void>((go) => pace(() => go()))

/** the browser transport: fetch with the sign-in cookie and a time-out */
export const fetchTransport: Transport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeoutMs)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      credentials: 'include',
      signal: ctrl.signal,
    })
    return { status: res.status, text: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}
