import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { createRechargeScreen, groupsOfFour } from './logic'
import { fakeDeps, type PendingCall } from '../../../tests/unit/fakes'
import { answerWith, badTexts, fc, randomAnswer, snapshot } from '../../../tests/unit/fuzz'
import { anyText } from '../../../tests/unit/odd-text'
import { orderInfo } from '@/service/contract/money'
import { codeOf } from '@/service/client'

/**
 * The screen treats an order as opaque text. The percent-encoded payee and the ampersands would
 * expose any decoding or rebuilding on the way to the sheet, since the tests compare the whole
 * string.
 */
const ORDER = 'order_no=R1&payee=%E7%A5%96&total_amount=1015.00&fee=15.00&sign=ab'

/**
 * Writes the amount straight into the state, as typing would. onShow is not called, so `money`
 * stays empty until a test shows the screen.
 */
function setUp(amount: string) {
  const fake = fakeDeps()
  const screen = createRechargeScreen(fake.deps)
  screen.state.pay_money = amount
  return { ...fake, screen }
}

describe('Recharge screen', () => {
  it.each([
    ['', '请输入充值金额'],
    ['   ', '请输入充值金额'],
    ['0', '请输入正确的充值金额'],
    ['0.00', '请输入正确的充值金额'],
    ['-1', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['12a', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['.', '请输入正确的充值金额'],
  ])('amount %j: %s, nothing sent', async (amount, text) => {
    const { deps, calls, screen } = setUp(amount)
    await screen.recharge()
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith(text, { icon: 'none' })
    expect(calls).toHaveLength(0)
    expect(screen.state.pay_money).toBe(amount)
  })

  it.each(['100', '899.00', ' 1000 ', '0.5'])('amount %j goes out as typed with the body "app充值"', async (amount) => {
    const { calls, screen } = setUp(amount)
    void screen.recharge()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/pay/ali_pay_app' })
    expect(JSON.stringify(calls[0].payload)).toBe(JSON.stringify({ total_amount: amount, body: 'app充值' }))
  })

  it('logs the order and hands it untouched to the sheet; success toasts "支付成功" and logs the result', async () => {
    const { deps, calls, screen } = setUp('1000')
    deps.payment.requestPayment.mockResolvedValueOnce({ ok: true, result: { order_no: 'R1', state: '已支付' } } as never)
    const done = screen.recharge()
    await calls[0].answer({ message: '下单成功', data: ORDER })
    await done
    expect(deps.log.mock.calls[0]).toEqual([ORDER])
    expect(deps.payment.requestPayment).toHaveBeenCalledExactlyOnceWith('alipay', ORDER)
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith('支付成功', { icon: 'success' })
    expect(deps.log.mock.calls[1]).toEqual(['success:{"order_no":"R1","state":"已支付"}'])
    // paid: the amount is gone from the field
    expect(screen.state.pay_money).toBe('')
  })

  it.each([
    ['the sheet reports a failure', async () => ({ ok: false as const, errMsg: '取消支付' }), 'fail:"取消支付"'],
    ['the sheet itself breaks', async () => Promise.reject(new Error('sheet gone')), 'fail:"sheet gone"'],
  ])('%s: "支付失败" and the "fail:" line', async (_case, impl, line) => {
    const { deps, calls, screen } = setUp('1000')
    deps.payment.requestPayment.mockImplementationOnce(impl as never)
    const done = screen.recharge()
    await calls[0].answer({ message: '', data: ORDER })
    await done
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith('支付失败', { icon: 'none' })
    expect(deps.log.mock.calls.at(-1)).toEqual([line])
    // not paid: the amount stays for another try
    expect(screen.state.pay_money).toBe('1000')
  })

  it('a second tap while the order or its sheet is out orders nothing; once the sheet has reported, a tap orders again', async () => {
    const { deps, calls, screen } = setUp('1000')
    let report!: (outcome: { ok: false; errMsg: string }) => void
    deps.payment.requestPayment.mockImplementationOnce(() => new Promise((r) => (report = r)))
    const first = screen.recharge()
    await screen.recharge()
    expect(calls).toHaveLength(1)
    await calls[0].answer({ message: '下单成功', data: ORDER })
    await screen.recharge()
    expect(calls).toHaveLength(1)
    expect(deps.payment.requestPayment).toHaveBeenCalledTimes(1)
    report({ ok: false, errMsg: '取消支付' })
    await first
    void screen.recharge()
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['refused', (call: PendingCall) => call.answer({ code: 1, message: '充值金额最低899元' })],
    ['lost in transport', (call: PendingCall) => call.fail()],
  ])('an order %s lets the next tap order again', async (_case, end) => {
    const { calls, screen } = setUp('1000')
    void screen.recharge()
    await end(calls[0])
    void screen.recharge()
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['"获取成功" shows the new balance and stores the profile as received', { message: '获取成功', data: { balance: 1005 } }, '1005.00', { balance: 1005 }],
    ['another message keeps the old balance and the stored profile', { message: '获取失败', data: { balance: 1005 } }, '5.00', { balance: 5 }],
    ['a profile answered as a list changes nothing', { message: '获取成功', data: [] }, '5.00', { balance: 5 }],
  ])('after "支付成功" the profile is fetched once: %s', async (_case, profile, shown, stored) => {
    const { deps, calls, screen } = setUp('1000')
    deps.storage.data.set('user_info', { balance: 5 })
    screen.onShow()
    deps.payment.requestPayment.mockResolvedValueOnce({ ok: true, result: {} } as never)
    const done = screen.recharge()
    await calls[0].answer({ message: '下单成功', data: ORDER })
    await done
    expect(calls.map((c) => [c.method, c.path, c.payload])).toEqual([
      ['POST', '/pay/ali_pay_app', { total_amount: '1000', body: 'app充值' }],
      ['POST', '/enterprise/info/', {}],
    ])
    expect(screen.state.money).toBe('5.00')
    await calls[1].answer(profile)
    expect(screen.state.money).toBe(shown)
    expect(deps.storage.data.get('user_info')).toEqual(stored)
  })

  it('a failed payment fetches nothing', async () => {
    const { calls, screen } = setUp('1000')
    const done = screen.recharge()
    await calls[0].answer({ data: ORDER })
    await done
    expect(calls).toHaveLength(1)
  })

  it('a refused order opens no sheet: the service client shows its message', async () => {
    const { deps, calls, screen } = setUp('100')
    void screen.recharge()
    await calls[0].answer({ code: 1, message: '充值金额最低899元' })
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith('充值金额最低899元', { icon: 'none' })
    expect(deps.payment.requestPayment).not.toHaveBeenCalled()
    expect(deps.log).not.toHaveBeenCalled()
  })

  // A missing or null balance reads as zero, and income_amount does not stand in for it. An object
  // in its place gives empty text, as does having no stored profile, which is what the '' row
  // means.
  it.each([
    [{ balance: '12.50' }, '12.50'],
    [{ balance: 3 }, '3.00'],
    [{ income_amount: '1.00' }, '0.00'],
    [{ balance: null }, '0.00'],
    [{ balance: { x: 1 } }, ''],
    ['', ''],
  ])('on show shows the stored balance with two decimals (the profile is stored as received): %j → %j', (stored, shown) => {
    const { deps, screen } = setUp('')
    if (stored !== '') deps.storage.data.set('user_info', stored)
    screen.onShow()
    expect(screen.state.money).toBe(shown)
  })

  it('bank card recharge is not open', () => {
    const { deps, calls, screen } = setUp('1000')
    screen.rechargeByCard()
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith('暂未开放', { icon: 'none' })
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['copied', true, '已复制', { icon: 'success' }],
    ['the clipboard refuses', false, '复制失败', { icon: 'none' }],
  ])('"复制": the account number as digits; %s → %s', async (_name, copies, text, options) => {
    const { deps, calls, screen } = setUp('')
    if (!copies) deps.clipboard.copy.mockRejectedValueOnce(new Error('not allowed'))
    await screen.copyAccount('6214 8302 1987 6543')
    expect(deps.clipboard.copy).toHaveBeenCalledExactlyOnceWith('6214830219876543')
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith(text, ...(options ? [options] : []))
    expect(calls).toHaveLength(0)
  })

  // Spaces are removed before grouping, so a number already grouped comes out unchanged. A space
  // is added only where another character follows: 16 digits end without one, and 18 digits leave
  // a last group of two.
  it.each([
    ['6214830219876543', '6214 8302 1987 6543'],
    ['1219 0000 0000 0000', '1219 0000 0000 0000'],
    ['621483021987654321', '6214 8302 1987 6543 21'],
    ['', ''],
  ])('account %j shows as %j', (account, shown) => {
    expect(groupsOfFour(account)).toBe(shown)
  })

  it('any report of the sheet: no throw; "支付成功" only for a success', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.anything(), fc.record({ ok: fc.anything(), result: fc.anything(), errMsg: fc.anything() })), async (report) => {
        const { deps, calls, screen } = setUp('1000')
        deps.payment.requestPayment.mockResolvedValueOnce(report as never)
        const done = screen.recharge()
        await calls[0].answer({ data: ORDER })
        await done
        const paid = report !== null && typeof report === 'object' && (report as { ok?: unknown }).ok === true
        expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith(...(paid ? ['支付成功', { icon: 'success' }] : ['支付失败', { icon: 'none' }]))
        expect(deps.log.mock.calls.at(-1)![0]).toMatch(paid ? /^success:/ : /^fail:/)
      }),
      { numRuns: 1000, seed: 5202 },
    )
  })

  it('any answer to the order: no throw, no bad text; only a decoded order reaches the sheet', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(fc.oneof(fc.constant(ORDER), anyText, fc.anything())), async (answer) => {
        const { deps, calls, screen } = setUp('1000')
        deps.storage.data.set('user_info', { balance: '5.00' })
        screen.onShow()
        const before = snapshot(screen.state)
        const done = screen.recharge()
        await answerWith(calls[0], answer)
        const decoded =
          answer.kind === 'envelope' &&
          [0, 3, 4].includes(codeOf(answer.body.code) as number) &&
          v.is(orderInfo, answer.body.data)
        if (decoded) {
          await done
          expect(deps.payment.requestPayment).toHaveBeenCalledExactlyOnceWith('alipay', answer.kind === 'envelope' && answer.body.data)
        } else {
          expect(deps.payment.requestPayment).not.toHaveBeenCalled()
        }
        expect(snapshot(screen.state)).toEqual(before)
        expect(badTexts(screen.state)).toEqual([])
      }),
      { numRuns: 1000, seed: 5201 },
    )
  })
})
