import { vi } from 'vitest'
import type { KeyValueStorage, PageUrl } from '@/host/types'
import type { RoutePath, TabRoutePath } from '@/pages/pageTable'
import type { ScreenDeps } from '@/screen/deps'
import { createServiceClient, type TransportAnswer } from '@/service/client'
import { createWebStorage } from '@/host/storage/storage'
import { createTabBadges } from '@/host/badges'
import { quotaExceeded } from './odd-text'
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

export interface FakeStorageOptions {
  /**
   * the storage is full (over its quota, or a private mode that keeps
   * nothing): every write is refused as the browser refuses it, and the app's
   * own storage layer takes the refusal; a credential write rejects
   */
  refusing?: boolean
}

/**
 * A storage of structured values in `data` and credentials in `creds`, which
 * a test may fill and read directly. `refused` lists the keys of the writes a
 * refusing storage turned down.
 */
export function fakeStorage({ refusing = false }: FakeStorageOptions = {}): KeyValueStorage & {
  data: Map<string, unknown>
  creds: Map<string, string>
  refused: string[]
} {
  const data = new Map<string, unknown>()
  const creds = new Map<string, string>()
  const refused: string[] = []
  const storage: KeyValueStorage = {
    get: (k) => (data.has(k) ? structuredClone(data.get(k)) : '') as any,
    set: async (k, v) => void data.set(k, structuredClone(v)),
    clearAll: async () => {
      data.clear()
      creds.clear()
    },
    getCredential: async (k) => creds.get(k) ?? '',
    setCredential: async (k, v) => void creds.set(k, v),
  }
  if (refusing) {
    // the browser's storage over `data`, throwing on every write as a full one does
    const web = createWebStorage({
      local: {
        get length() {
          return data.size
        },
        key: (i) => [...data.keys()][i] ?? null,
        getItem: (k) => (data.has(k) ? (JSON.stringify(data.get(k)) ?? null) : null),
        setItem: (k) => {
          refused.push(k)
          throw quotaExceeded()
        },
        removeItem: (k) => void data.delete(k),
        clear: () => data.clear(),
      },
      indexedDB: undefined,
      subtle: undefined,
      randomBytes: (n) => new Uint8Array(n),
    })
    storage.get = web.get
    storage.set = web.set
    storage.setCredential = async (k) => {
      refused.push(k)
      throw quotaExceeded()
    }
  }
  return Object.assign(storage, { data, creds, refused })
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
export function fakeDeps(options: FakeStorageOptions = {}) {
  const calls: PendingCall[] = []
  /** every address the screen built: pages pushed or switched to, requests sent, files fetched */
  const addresses: string[] = []
  const ui = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const nav = {
    push: vi.fn(async (url: PageUrl<RoutePath>) => void addresses.push(url)),
    switchTab: vi.fn(async (route: TabRoutePath) => void addresses.push(route)),
    back: vi.fn(),
  }
  const toLogin = vi.fn()
  const api = createServiceClient({
    transport: (req) =>
      new Promise<TransportAnswer>((resolve, reject) => {
        addresses.push(req.url)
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
    storage: fakeStorage(options),
    session: fakeStorage(options),
    nav,
    ui,
    log: vi.fn(),
    files: {
      download: vi.fn(async (url: string) => {
        addresses.push(url)
        return { statusCode: 200, tempFilePath: 'blob:file' }
      }),
    },
    album: { saveImageToPhotosAlbum: vi.fn(async (_path: string, _name: string) => {}) },
    payment: { requestPayment: vi.fn(async (_provider: 'alipay', _order: unknown) => ({ ok: false as const, errMsg: 'cancel' })) },
    system: { platform: 'android' },
    clipboard: { copy: vi.fn(async (_text: string) => {}) },
    /** answers "确认" unless a test says otherwise */
    confirm: { ask: vi.fn(async (_message: string) => true) },
    badges: createTabBadges(),
  } satisfies ScreenDeps
  return { deps, calls, settle, toLogin, addresses }
}
