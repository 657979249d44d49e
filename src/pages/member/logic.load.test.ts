/*
 * Checks what the Member screen shows and stores when its profile request fails, and how it
 * recovers. Unlike a plain fake, `setup` puts a real service client under the screen and scripts
 * only the transport, so the client's own handling of time-outs, refusals and toasts takes part.
 * Tests start a show, reload or refresh without awaiting it, advance the fake clock to let
 * promises and timers run, and then read the load state, the figures and the stored profile.
 */
import { everySchema } from '@/service/contract/endpoints'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServiceClient, fetchTransport, RELOGIN_TEXT, type Transport, type TransportAnswer } from '@/service/client'
import { createMemberScreen } from './logic'
import { fakeDeps } from '../../../tests/unit/fakes'

/**
 * The client is built with this limit and the time-out case advances the clock by the same amount,
 * so the two stay in step.
 */
const TIMEOUT = 60000
const OLD = { contact_name: '李经理', income_amount: 12.5, balance: 3, use_qrcode_num: 880 }
/**
 * The same profile as displayed: amounts become texts with two decimals (12.5 gives 12.50, 3 gives
 * 3.00), the absent picture becomes an empty string and the count stays a number.
 */
const OLD_SHOWN = { contact_name: '李经理', header_img: '', income_amount: '12.50', balance: '3.00', use_qrcode_num: 880 }

const envelope = (body: unknown): TransportAnswer => ({ status: 200, text: JSON.stringify(body) })
const fetched = (data: unknown) => envelope({ code: 0, message: '获取成功', data })
const answer =
  (status: number, text: string): Transport =>
  async () => ({ status, text })

/** a fetch that never answers and gives up when its request is aborted, as the browser's does */
function hangingFetch(_url: string, init: { signal: AbortSignal }) {
  // Without an abort this promise never settles, so the time-out case can end only if the
  // request's signal is aborted.
  return new Promise<never>((_, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
}

/** the Member screen over a service that answers each profile request with the next transport of `replies` */
function setup(...replies: Transport[]) {
  const { deps } = fakeDeps()
  const toLogin = vi.fn()
  let n = 0
  const sent: Array<{ url: string }> = []
  const transport: Transport = (req) => {
    sent.push(req)
    // The last transport repeats once the list is used up: with two replies, requests one, two and
    // three get replies 0, 1 and 1.
    return replies[Math.min(n++, replies.length - 1)](req)
  }
  // The client replaces the fake api but shares the fake ui, so its toasts and loading indicator
  // can be checked on `deps.ui`.
  deps.api = createServiceClient({ transport, ui: deps.ui, toLogin, baseUrl: 'https://svc/api', websiteUrl: 'https://web', timeoutMs: TIMEOUT, schemas: everySchema })
  return { deps, toLogin, sent, screen: createMemberScreen(deps) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// In the table, `failed` is true where no usable answer arrived and false where the service
// answered with a refusing code. The HTTP 500 case carries a well-formed success body with balance
// 9, so a client that ignored the status would show the wrong figure.
describe('Member screen: a profile fetch that does not come through', () => {
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), true, null],
    ['a time-out', fetchTransport, true, null],
    ['HTTP 500', answer(500, JSON.stringify({ code: 0, message: '获取成功', data: { balance: 9 } })), true, null],
    ['an answer that is not JSON', answer(200, '<html>Wi-Fi sign-in</html>'), true, null],
    ['code 1', answer(200, JSON.stringify({ code: 1, message: '服务繁忙' })), false, ['服务繁忙', { icon: 'none' }]],
    ['code 201', answer(200, JSON.stringify({ code: 201, message: 'expired' })), false, [RELOGIN_TEXT, { icon: 'none' }]],
    ['code 403', answer(200, JSON.stringify({ code: 403, message: '无权访问' })), false, ['无权访问', { icon: 'none', mask: true }]],
  ] as const)('%s: the figures shown and stored stay; the failure state shows only for a transport failure', async (name, transport, failed, toast) => {
    vi.stubGlobal('fetch', hangingFetch)
    // The first show succeeds so that there are figures to lose; the second one meets the failure.
    const { deps, screen, toLogin } = setup(async () => fetched(OLD), transport as Transport)
    await screen.onShow()
    expect(screen.state.userinfo).toEqual(OLD_SHOWN)

    // Left unawaited so that the loading state can be seen while the request is still open.
    void screen.onShow()
    expect(screen.load).toEqual({ loading: true, failed: false })
    // Advancing by 0 ms moves no time but lets pending promise steps run, which is enough for
    // every case except the time-out.
    await vi.advanceTimersByTimeAsync(name === 'a time-out' ? TIMEOUT : 0)
    expect(screen.load).toEqual({ loading: false, failed })
    expect(screen.state.userinfo).toEqual(OLD_SHOWN)
    // The storage keeps the profile as the service sent it, not the formatted texts on display.
    expect(deps.storage.data.get('user_info')).toEqual(OLD)
    // the client's policy is unchanged: silent on a transport failure, its own toast for a refusal
    if (toast) expect(deps.ui.toast).toHaveBeenCalledWith(...toast)
    else expect(deps.ui.toast).not.toHaveBeenCalled()
    // The extra second leaves room for a delayed move to the login screen, which only code 201 may
    // cause.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toLogin).toHaveBeenCalledTimes(name === 'code 201' ? 1 : 0)
  })

  it.each([
    ['"重新加载"', (s: ReturnType<typeof createMemberScreen>) => s.reload()],
    ['a show (the connection back)', (s: ReturnType<typeof createMemberScreen>) => void s.onShow()],
    ['a pull to refresh', (s: ReturnType<typeof createMemberScreen>) => void s.refresh()],
  ])('after a failure, %s fetches again; its success shows the new figures and clears the state', async (_case, again) => {
    const NEW = { ...OLD, balance: 40.1 }
    const { deps, screen, sent } = setup(() => Promise.reject(new TypeError('Failed to fetch')), async () => fetched(NEW))
    // A copy is needed because the state is a live object; comparing it with itself later would
    // prove nothing.
    const shownBefore = JSON.parse(JSON.stringify(screen.state.userinfo))
    void screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.load.failed).toBe(true)
    expect(screen.state.userinfo).toEqual(shownBefore)

    again(screen)
    await vi.advanceTimersByTimeAsync(0)
    // Exactly two requests for the same address: the failed one and the one just triggered, with
    // no retry in between.
    expect(sent.map((r) => r.url)).toEqual(['https://svc/api/enterprise/info/', 'https://svc/api/enterprise/info/'])
    expect(screen.load).toEqual({ loading: false, failed: false })
    expect(screen.state.userinfo).toEqual({ ...OLD_SHOWN, balance: '40.10' })
    expect(deps.storage.data.get('user_info')).toEqual(NEW)
  })

  it('a pull to refresh shows no loading indicator and ends with its request, also a failed one; a show has the indicator after 200 ms', async () => {
    const replies: Array<(a: TransportAnswer | null) => void> = []
    // Each request waits until the test calls its entry in `replies`: an answer resolves it, and
    // null rejects it as a lost connection.
    const held: Transport = () => new Promise((resolve, reject) => replies.push((a) => (a ? resolve(a) : reject(new TypeError('Failed to fetch')))))
    const { deps, screen } = setup(held)

    void screen.onShow()
    // One second is well past the indicator's delay, while the request is still held open.
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.ui.showLoading).toHaveBeenCalledTimes(1)
    replies[0](fetched(OLD))
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.ui.hideLoading).toHaveBeenCalledTimes(1)

    let ended = false
    void screen.refresh().then(() => (ended = true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(replies).toHaveLength(2)
    // The one call counted is the earlier show's, so the refresh has added none.
    expect(deps.ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ended).toBe(false)
    replies[1](null)
    await vi.advanceTimersByTimeAsync(0)
    // The flag is set in a then callback, so the refresh must resolve, not reject, even though its
    // request failed.
    expect(ended).toBe(true)
    expect(screen.load.failed).toBe(true)
    expect(screen.state.userinfo).toEqual(OLD_SHOWN)
  })
})
