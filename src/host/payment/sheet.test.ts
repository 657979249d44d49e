/*
 * Checks the sandbox payment flow from the order text to the settle request. An order is read into
 * what the sheet shows, each accepted payment waits in a queue, and `confirm` or `cancel` resolves
 * the promise its `requestPayment` returned. The sheet tests pass in a mock settle call, so they
 * need no network. The last group runs the real web settle call against a fake window, with a stub
 * reader in place of the one that judges the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { CANCELLED, createSandboxPaymentSheet, readOrder, UNREADABLE, UNSUPPORTED, type Settle } from './sheet'
import { createWebSettle } from '../web/transfer'
import { settle as flush } from '../../../tests/unit/fakes'

const order = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const ORDER = order({ order_no: 'R1', payee: '祖维克数字科技有限公司', amount: '1000.00', fee: '15.00', total_amount: '1015.00', sign: 'ab12' })

describe('reading the order', () => {
  // The total needs its two decimals: `0.01` is read while `1015` gives null. Payee and sign are
  // required, but a missing fee just becomes an empty text.
  it.each([
    [ORDER, { payee: '祖维克数字科技有限公司', total: '1015.00', fee: '15.00' }],
    [order({ payee: 'P', total_amount: '0.01', sign: 's' }), { payee: 'P', total: '0.01', fee: '' }],
    [order({ payee: 'P', total_amount: '1015', sign: 's' }), null],
    [order({ payee: 'P', total_amount: 'NaN', sign: 's' }), null],
    [order({ total_amount: '1.00', sign: 's' }), null],
    [order({ payee: 'P', total_amount: '1.00' }), null],
    ['', null],
    [{ payee: 'P' }, null],
    [null, null],
  ])('%j → %j', (info, view) => {
    expect(readOrder(info)).toEqual(view)
  })
})

describe('sandbox payment sheet', () => {
  const paid = { ok: true as const, result: { order_no: 'R1', state: '已支付' } }

  it('shows the order; "确认支付" settles it and reports what the service says', async () => {
    const settle = vi.fn<Settle>(async () => paid)
    const sheet = createSandboxPaymentSheet(settle)
    const outcome = sheet.adapter.requestPayment('alipay', ORDER)
    await flush()
    expect(sheet.state.queue).toMatchObject([{ payee: '祖维克数字科技有限公司', total: '1015.00', fee: '15.00', busy: false }])
    const confirming = sheet.confirm()
    // Read before `confirming` is awaited, so `confirm` has to mark the entry busy synchronously;
    // otherwise a quick second tap could settle the order twice.
    expect(sheet.state.queue[0].busy).toBe(true)
    // taps while the service settles change nothing
    sheet.cancel()
    void sheet.confirm()
    await confirming
    expect(settle).toHaveBeenCalledExactlyOnceWith(ORDER)
    expect(await outcome).toEqual(paid)
    expect(sheet.state.queue).toEqual([])
  })

  // A refusal keeps the service's own text, while a rejected settle call gets a general one
  // instead of its `x`. `confirm` itself must still resolve, or awaiting it would throw here.
  it.each([
    ['the service refuses', async () => ({ ok: false as const, errMsg: '订单已支付' }), '订单已支付'],
    ['the settle call breaks', async () => Promise.reject(new Error('x')), '支付失败，请稍后再试'],
  ])('%s: a failure, never a success', async (_case, impl, errMsg) => {
    const sheet = createSandboxPaymentSheet(vi.fn<Settle>(impl))
    const outcome = sheet.adapter.requestPayment('alipay', ORDER)
    await flush()
    await sheet.confirm()
    expect(await outcome).toEqual({ ok: false, errMsg })
  })

  // Both buttons act on the oldest entry: cancelling answers R1 and leaves R2 at the head, so the
  // following `confirm` settles R2 alone.
  it('"取消" reports "取消支付" without settling; sheets opened together wait in turn', async () => {
    const settle = vi.fn<Settle>(async () => paid)
    const sheet = createSandboxPaymentSheet(settle)
    const first = sheet.adapter.requestPayment('alipay', ORDER)
    const second = sheet.adapter.requestPayment('alipay', ORDER.replace('R1', 'R2'))
    await flush()
    expect(sheet.state.queue).toHaveLength(2)
    sheet.cancel()
    expect(await first).toEqual({ ok: false, errMsg: CANCELLED })
    expect(sheet.state.queue).toHaveLength(1)
    await sheet.confirm()
    expect(await second).toEqual(paid)
    expect(settle).toHaveBeenCalledExactlyOnceWith(ORDER.replace('R1', 'R2'))
  })

  it.each([
    ['an order it cannot read', 'alipay', 'not an order', UNREADABLE],
    ['another provider', 'wallet', ORDER, UNSUPPORTED],
  ])('%s fails at once without a sheet', async (_case, provider, info, errMsg) => {
    // Nothing confirms or cancels here, so the await below finishes only if the request is
    // answered without being queued.
    const sheet = createSandboxPaymentSheet(vi.fn<Settle>())
    expect(await sheet.adapter.requestPayment(provider as 'alipay', info)).toEqual({ ok: false, errMsg })
    expect(sheet.state.queue).toEqual([])
  })
})

describe('the web settle call', () => {
  function win(fetch: () => Promise<Response>) {
    return { fetch: vi.fn(fetch), setTimeout, clearTimeout } as unknown as Window & { fetch: ReturnType<typeof vi.fn> }
  }
  // Returns a function so that each fetch gets a new Response, whose body can be read only once.
  const json = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status })
  const PAID = { ok: true as const, result: 'paid' }

  // The 500 case carries the same JSON as the first yet reads as null, so the status counts before
  // the body. A rejected fetch also ends as null rather than rejecting the settle call.
  it.each([
    ['an answer: its parsed body is read', json({ code: 0, data: { state: '已支付' } }), { code: 0, data: { state: '已支付' } }],
    ['an HTTP error: no body to read', json({ code: 0, data: { state: '已支付' } }, 500), null],
    ['not JSON: no body to read', async () => new Response('<html>'), null],
    ['no connection: no body to read', async () => Promise.reject(new TypeError('offline')), null],
  ])('%s', async (_case, fetch, body) => {
    const w = win(fetch)
    const read = vi.fn((_body: unknown) => PAID)
    // The stub returns `PAID` even for a null body, which shows that the outcome is whatever
    // `read` decides.
    expect(await createWebSettle(w, 'https://svc.test/sandbox/pay/settle', 60000, read)(ORDER)).toEqual(PAID)
    expect(read).toHaveBeenCalledExactlyOnceWith(body)
    const [url, init] = w.fetch.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('https://svc.test/sandbox/pay/settle')
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', body: JSON.stringify({ order_info: ORDER }) })
  })
})
