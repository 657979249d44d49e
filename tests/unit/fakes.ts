import { vi } from 'vitest'
import type { KeyValueStorage, PageUrl } from '@/host/types'
import type { RoutePath, TabRoutePath } from '@/pages/routes'
import type { ScreenDeps } from '@/screen/deps'
import { createServiceClient, type TransportAnswer } from '@/service/client'
import { everySchema } from '@/service/contract/endpoints'

/** a request the test answers by hand; an unanswered one behaves like a refused one */
export interface PendingCall {
  method: 'GET' | 'POST'
  path: string
  /** the query (GET) or the JSON body (POST) as sent */
  payload: any
  /** answers with this envelope (code 0 and an empty message unless given), then lets continuations run */
  answer(res: Record<string, unknown>): Promise<void>
  /** answers with this HTTP status and body text */
  answerRaw(status: number, text: string): Promise<void>
  /** the transport fails (no connection, time-out) */
  fail(): Promise<void>
}

export function fakeStorage(): KeyValueStorage & { data: Map<string, unknown>; creds: Map<string, string> } {
  const data = new Map<string, unknown>()
  const creds = new Map<string, string>()
  return {
    data,
    creds,
    get: (k) => (data.has(k) ? structuredClone(data.get(k)) : '') as any,
    set: async (k, v) => void data.set(k, structuredClone(v)),
    clearAll: async () => {
      data.clear()
      creds.clear()
    },
    getCredential: async (k) => creds.get(k) ?? '',
    setCredential: async (k, v) => void creds.set(k, v),
  }
}

/** lets pending promise continuations run; works under fake timers too */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

const BASE = 'https://svc.test/api'
const WEBSITE = 'https://web.test'

function pathOf(url: string): { path: string; query: Record<string, string> } {
  const u = new URL(url)
  const prefix = u.origin + u.pathname
  const path = prefix.startsWith(BASE) ? prefix.slice(BASE.length) : prefix.slice(WEBSITE.length)
  return { path, query: Object.fromEntries(u.searchParams) }
}

/**
 * The screen facilities of a test: the real service client (policy and
 * decoding) over a transport the test answers by hand, fake storage,
 * navigation and feedback.
 */
export function fakeDeps() {
  const calls: PendingCall[] = []
  const ui = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const nav = {
    push: vi.fn(async (_url: PageUrl<RoutePath>) => {}),
    switchTab: vi.fn(async (_route: TabRoutePath) => {}),
    back: vi.fn(),
  }
  const toLogin = vi.fn()
  const api = createServiceClient({
    transport: (req) =>
      new Promise<TransportAnswer>((resolve, reject) => {
        const { path, query } = pathOf(req.url)
        const reply = async (a: TransportAnswer | null) => {
          if (a) resolve(a)
          else reject(new Error('no connection'))
          await settle()
        }
        calls.push({
          method: req.method,
          path,
          payload: req.method === 'GET' ? query : JSON.parse(req.body ?? 'null'),
          answer: (res) => reply({ status: 200, text: JSON.stringify({ code: 0, message: '', ...res }) }),
          answerRaw: (status, text) => reply({ status, text }),
          fail: () => reply(null),
        })
      }),
    ui,
    toLogin,
    baseUrl: BASE,
    websiteUrl: WEBSITE,
    timeoutMs: 60000,
    schemas: everySchema,
  })
  const deps = {
    api,
    storage: fakeStorage(),
    nav,
    ui,
    log: vi.fn(),
    files: { download: vi.fn(async (_url: string) => ({ statusCode: 200, tempFilePath: 'blob:file' })) },
    album: { saveImageToPhotosAlbum: vi.fn(async (_path: string, _name: string) => {}) },
    payment: { requestPayment: vi.fn(async (_provider: 'alipay', _order: unknown) => ({ ok: false as const, errMsg: 'cancel' })) },
    system: { platform: 'android' },
    clipboard: { copy: vi.fn(async (_text: string) => {}) },
  } satisfies ScreenDeps
  return { deps, calls, settle, toLogin }
}
