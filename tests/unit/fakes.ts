import { vi } from 'vitest'
import type { KeyValueStorage, ScreenDeps } from '@/host/types'
import type { ApiResponse } from '@/service/types'

/** a request the test answers by hand; an unanswered one behaves like a refused one */
export interface PendingCall {
  method: 'GET' | 'POST'
  path: string
  payload: unknown
  answer(res: Partial<ApiResponse>): Promise<void>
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

const settle = () => new Promise((r) => setTimeout(r, 0))

export function fakeDeps() {
  const calls: PendingCall[] = []
  const request = (method: 'GET' | 'POST') => (path: string, payload?: unknown) =>
    new Promise<ApiResponse>((resolve) => {
      calls.push({
        method,
        path,
        payload,
        answer: async (res) => {
          resolve({ code: 0, message: '', ...res })
          await settle()
        },
      })
    })
  const deps = {
    api: { get: request('GET'), post: request('POST') },
    storage: fakeStorage(),
    nav: { push: vi.fn(async (_url: string) => {}), switchTab: vi.fn(async (_route: string) => {}), back: vi.fn() },
    ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
    log: vi.fn(),
  } satisfies ScreenDeps
  return { deps, calls, settle }
}
