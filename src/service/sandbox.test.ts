/*
 * Tests how a settle answer becomes a payment outcome, with no request made: bodies go straight
 * into `readSettle`. Fixed cases pin the messages and the decoded order, and a property test then
 * compares the verdict with a second statement of the rule on generated bodies.
 */
import { describe, expect, it } from 'vitest'
import { anyJson, fc } from '../../tests/unit/fuzz'
import { codeOf } from './client'
import { readSettle, settleUrl } from './sandbox'

describe("the sandbox's settle answer, read by the client's rules", () => {
  // The first case sends no amount and still succeeds, because a label reads a missing field as
  // the empty text. An empty message counts as none, so the fallback text is shown.
  it.each([
    ['paid', { code: 0, message: '支付成功', data: { order_no: 'R1', state: '已支付' } }, { ok: true, result: { order_no: 'R1', amount: '', state: '已支付' } }],
    ['code "0" as text, like every other answer', { code: '0', message: '支付成功', data: { order_no: 'R1', amount: '10.00', state: '已支付' } }, { ok: true, result: { order_no: 'R1', amount: '10.00', state: '已支付' } }],
    ['refused', { code: 1, message: '订单已支付，请勿重复支付' }, { ok: false, errMsg: '订单已支付，请勿重复支付' }],
    ['code 0 but not paid', { code: 0, message: '', data: { state: '待支付' } }, { ok: false, errMsg: '支付失败，请稍后再试' }],
    ['a paid order answered as a list', { code: 0, message: '', data: [{ state: '已支付' }] }, { ok: false, errMsg: '支付失败，请稍后再试' }],
    ['no body (an HTTP error, not JSON, no connection)', null, { ok: false, errMsg: '支付失败，请稍后再试' }],
  ])('%s', (_case, body, outcome) => {
    expect(readSettle(body)).toEqual(outcome)
  })

  it('is a success exactly when the answer passes the policy and its order is paid; never throws', () => {
    // Arbitrary JSON would seldom form a paid answer, so the second generator builds envelopes
    // from likely codes and states. The fixed seed repeats the same bodies on each run.
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.record({ code: fc.oneof(anyJson, fc.constantFrom(0, '0', 3, 4, 1)), message: anyJson, data: fc.oneof(anyJson, fc.record({ state: fc.constantFrom('已支付', '待支付') })) })), (body) => {
        const outcome = readSettle(body)
        const b = body as { code?: unknown; data?: { state?: unknown } | null } | null
        // the client's rule: the codes 0, 3 and 4, as numbers or their texts
        const passes = b !== null && typeof b === 'object' && !Array.isArray(b) && [0, 3, 4].includes(codeOf(b.code) as number)
        // Only the state is checked, since the order's other fields are labels and cannot make its
        // schema refuse.
        const paid = passes && typeof b.data === 'object' && b.data !== null && !Array.isArray(b.data) && b.data.state === '已支付'
        expect(outcome.ok).toBe(paid)
        if (!outcome.ok) expect(typeof outcome.errMsg).toBe('string')
      }),
      { numRuns: 1000, seed: 5203 },
    )
  })

  it('is asked on the service host under "/api"', () => {
    expect(settleUrl('https://svc.test')).toBe('https://svc.test/api/sandbox/pay/settle')
  })
})
