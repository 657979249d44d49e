// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPaymentOnDemand } from './index'
import { PAGE_LOAD_FAILED } from '../index'
import type { Settle } from './sheet'
import { settle as flush } from '../../../tests/unit/fakes'

const ORDER = new URLSearchParams({ order_no: 'R1', payee: '祖维克数字科技有限公司', total_amount: '1015.00', fee: '15.00', sign: 'ab12' }).toString()
const paid = { ok: true as const, result: { order_no: 'R1', state: '已支付' } }

/**
 * The first `failures` loads reject: with 1, the first call compares 1 > 0 and fails, the second
 * compares 0 > 0 and imports the real layer.
 */
function onDemand(failures = 0) {
  const settle = vi.fn<Settle>(async () => paid)
  let left = failures
  const load = vi.fn(() => (left-- > 0 ? Promise.reject(new Error('offline')) : import('./layer')))
  const settleCall = vi.fn(async () => settle)
  return { payment: createPaymentOnDemand(settleCall, load), load, settleCall, settle }
}

describe('the payment sheet on demand', () => {
  it('nothing is fetched before the first payment; the first one brings the layer with its sheet, which pays as the sheet does', async () => {
    const { payment, load, settleCall, settle } = onDemand()
    // Pending work gets a chance to run first, so a fetch started on creation would be seen here.
    await flush()
    expect(load).not.toHaveBeenCalled()
    expect(settleCall).not.toHaveBeenCalled()
    expect(payment.shown.value).toBeNull()

    const outcome = payment.adapter.requestPayment('alipay', ORDER)
    // `replace` changes the first match only, which is the order number, so this is a second order
    // differing in nothing else.
    const second = payment.adapter.requestPayment('alipay', ORDER.replace('R1', 'R2'))
    // Both payments are asked for before the layer has arrived; they must share one load and end
    // up in one queue.
    await vi.waitFor(() => expect(payment.shown.value?.sheet.state.queue).toHaveLength(2))
    expect(load).toHaveBeenCalledTimes(1)
    expect(settleCall).toHaveBeenCalledTimes(1)

    // the layer shows the first order
    const { layer, sheet } = payment.shown.value!
    const root = document.createElement('div')
    const view = createApp(layer, { sheet })
    view.mount(root)
    await nextTick()
    expect(root.querySelector('[data-testid="payment-sheet"]')?.textContent).toContain('1015.00')
    ;(root.querySelector('button.confirm') as HTMLButtonElement).click()
    expect(await outcome).toEqual(paid)
    expect(settle).toHaveBeenCalledExactlyOnceWith(ORDER)
    // The first order has already settled, so the cancel falls on the second, which resolves with
    // `ok: false` instead of rejecting.
    sheet.cancel()
    expect(await second).toEqual({ ok: false, errMsg: '取消支付' })
    view.unmount()
  })

  it('a sheet whose code does not arrive fails that payment, and the next one fetches it again', async () => {
    const { payment, load } = onDemand(1)
    expect(await payment.adapter.requestPayment('alipay', ORDER)).toEqual({ ok: false, errMsg: PAGE_LOAD_FAILED })
    expect(payment.shown.value).toBeNull()
    // Not awaited, because nobody confirms or cancels this sheet; the queue length shows that it
    // arrived.
    void payment.adapter.requestPayment('alipay', ORDER)
    await vi.waitFor(() => expect(payment.shown.value?.sheet.state.queue).toHaveLength(1))
    // One failed load plus one retry: the failure was not kept for the next payment.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
