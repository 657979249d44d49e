/*
 * Runs createLoad against the service client with fake transports and fake timers, so the flags
 * are moved by the client's own calls to failed and settled. Each test passes the options from
 * load.start() to api.get, lets time or a held reply move on, then reads load.state. The load
 * learns only how the request ended; toasts and the login redirect are checked through spies
 * handed to the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServiceClient, fetchTransport, RELOGIN_TEXT, type Transport } from '@/service/client'
import { everySchema } from '@/service/contract/endpoints'
import { createLoad } from './loadState'

const TIMEOUT = 60000

/** a fetch that never answers and gives up when its request is aborted, as the browser's does */
function hangingFetch(_url: string, init: { signal: AbortSignal }) {
  // Rejects only when the signal is aborted, so the time-out row can end only if the client gives
  // up by itself.
  return new Promise<never>((_, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
}

/**
 * A string body is sent raw, which is how the empty, HTML and '[1,2]' rows get past
 * JSON.stringify.
 */
const answer = (status: number, body: unknown): Transport => async () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })

function setup(transport: Transport) {
  const ui = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
  const toLogin = vi.fn()
  const api = createServiceClient({ transport, ui, toLogin, baseUrl: 'https://svc/api', websiteUrl: 'https://web', timeoutMs: TIMEOUT, schemas: everySchema })
  return { api, ui, toLogin }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the failure state of a screen’s own load', () => {
  // The columns are transport, expected failed flag and expected toast arguments, null meaning no
  // toast. The HTTP 500 row carries code 0 in its body to show that the status outweighs a passing
  // envelope.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), true, null],
    ['a time-out', fetchTransport, true, null],
    ['HTTP 500', answer(500, { code: 0, message: '获取成功', data: { data: [] } }), true, null],
    ['HTTP 404 with a page', answer(404, 'Not found\n'), true, null],
    ['an answer that is not JSON', answer(200, '<html>portal</html>'), true, null],
    ['an empty body', answer(200, ''), true, null],
    ['JSON that is no envelope', answer(200, '[1,2]'), true, null],
    ['code 1', answer(200, { code: 1, message: '服务繁忙' }), false, ['服务繁忙', { icon: 'none' }]],
    ['code 201', answer(200, { code: 201, message: 'expired' }), false, [RELOGIN_TEXT, { icon: 'none' }]],
    ['code 403', answer(200, { code: 403, message: '无权访问' }), false, ['无权访问', { icon: 'none', mask: true }]],
    ['a passed answer', answer(200, { code: 0, message: '获取成功', data: { data: [] } }), false, null],
  ] as const)('%s', async (name, transport, failed, toast) => {
    vi.stubGlobal('fetch', hangingFetch)
    const { api, ui, toLogin } = setup(transport as Transport)
    const load = createLoad()
    let continued = false
    // The then callback runs only for a passed answer. In the other rows the promise must stay
    // pending, since a rejection here would go unhandled.
    void api.get('/Notice/NoticeList/', { types: 1 }, load.start()).then(() => (continued = true))
    expect(load.state).toEqual({ loading: true, failed: false })
    // Advancing by 0 only lets promise callbacks run; the time-out row needs the full 60000 ms
    // before its fetch is aborted.
    await vi.advanceTimersByTimeAsync(name === 'a time-out' ? TIMEOUT : 0)
    expect(load.state).toEqual({ loading: false, failed })
    expect(continued).toBe(name === 'a passed answer')
    // the response policy is what it was: silent on a transport failure, its own toast for a refusal
    if (toast) expect(ui.toast).toHaveBeenCalledWith(...toast)
    else expect(ui.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toLogin).toHaveBeenCalledTimes(name === 'code 201' ? 1 : 0)
  })

  it('only the latest attempt counts: a retry clears the state, and an older request that fails late shows nothing', async () => {
    const replies: Array<(ok: boolean) => void> = []
    const { api } = setup(
      () => new Promise((resolve, reject) => replies.push((ok) => (ok ? resolve({ status: 200, text: '{"code":0,"data":{"data":[]}}' }) : reject(new Error('offline'))))),
    )
    const load = createLoad()
    void api.get('/Notice/NoticeList/', { types: 1 }, load.start())
    replies[0](false)
    await vi.advanceTimersByTimeAsync(0)
    expect(load.state.failed).toBe(true)

    void api.get('/Notice/NoticeList/', { types: 1 }, load.start())
    expect(load.state).toEqual({ loading: true, failed: false })
    void api.get('/Notice/NoticeList/', { types: 2 }, load.start())
    // The second attempt fails while the third is out: its callbacks hold mine = 2 against attempt
    // = 3, so neither flag changes.
    replies[1](false)
    await vi.advanceTimersByTimeAsync(0)
    expect(load.state).toEqual({ loading: true, failed: false })
    replies[2](true)
    await vi.advanceTimersByTimeAsync(0)
    expect(load.state).toEqual({ loading: false, failed: false })
  })

  it('keeps what the caller asked of the request beside it', async () => {
    const { api, ui } = setup(() => Promise.reject(new Error('offline')))
    const seen: string[] = []
    const load = createLoad()
    // The wrappers from start run the caller's own callbacks too, and the client is expected to
    // call failed before settled.
    void api.get('/Notice/NoticeList/', { types: 1 }, load.start({ indicator: false, settled: () => seen.push('settled'), failed: () => seen.push('failed') }))
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual(['failed', 'settled'])
    expect(ui.showLoading).not.toHaveBeenCalled()
  })
})
