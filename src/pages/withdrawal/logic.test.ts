/*
 * Tests the withdrawal from the tap to the new income, with the question, the toast and the
 * requests all faked. A tap passes three stages: the question, the cashout request and, once that
 * is accepted, a profile request that withdraw does not wait for. Tests stop between these stages
 * by answering by hand, and use settle to let the code run on to the next one. Much of the file
 * guards the rule that one tap at a time is in progress and that the lock is released however the
 * tap ends.
 */
import { describe, expect, it } from 'vitest'
import { confirmText, createWithdrawalScreen } from './logic'
import { fakeDeps, settle, type PendingCall } from '../../../tests/unit/fakes'
import { answerWith, badTexts, fc, randomAnswer, snapshot } from '../../../tests/unit/fuzz'

function setUp(amount: string, stored: unknown = { income_amount: '12.50' }) {
  const fake = fakeDeps()
  fake.deps.storage.data.set('user_info', stored)
  const screen = createWithdrawalScreen(fake.deps)
  // onShow copies the stored income into the state, so the profile has to be in storage before
  // this call.
  screen.onShow()
  screen.state.money = amount
  return { ...fake, screen }
}

describe('Withdrawal screen', () => {
  it.each(['', '  '])('amount %j: "请输入提现金额", nothing sent', async (amount) => {
    const { deps, calls, screen } = setUp(amount)
    await screen.withdraw()
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith('请输入提现金额', { icon: 'none' })
    expect(deps.confirm.ask).not.toHaveBeenCalled()
    expect(calls).toHaveLength(0)
  })

  // The question shows a tidied amount: blanks are dropped, 1.234 becomes 1.23 and the half cent
  // in 0.005 goes up to 0.01. Text that is no number appears as typed.
  it.each([
    ['100', '确认提现 ¥100.00？'],
    [' 7.5 ', '确认提现 ¥7.50？'],
    ['1.234', '确认提现 ¥1.23？'],
    ['0.005', '确认提现 ¥0.01？'],
    ['abc', '确认提现 ¥abc？'],
  ])('amount %j asks %j before anything is sent', async (amount, question) => {
    const { deps, calls, screen } = setUp(amount)
    void screen.withdraw()
    expect(deps.confirm.ask).toHaveBeenCalledExactlyOnceWith(question)
    expect(confirmText(amount)).toBe(question)
    // Nothing has been awaited since the tap, so withdraw is still held at the question and no
    // request can exist yet.
    expect(calls).toHaveLength(0)
  })

  it('"取消" sends nothing and leaves the amount; the next tap asks again', async () => {
    const { deps, calls, screen } = setUp('100')
    // Only the first question is declined; the second falls back to the fake's own reply, which
    // lets the request go out.
    deps.confirm.ask.mockResolvedValueOnce(false)
    await screen.withdraw()
    expect(calls).toHaveLength(0)
    expect(deps.ui.toast).not.toHaveBeenCalled()
    expect(screen.state.money).toBe('100')
    void screen.withdraw()
    await settle()
    expect(deps.confirm.ask).toHaveBeenCalledTimes(2)
    expect(calls).toHaveLength(1)
  })

  it('taps while the question or the request is out ask nothing and send nothing', async () => {
    const { deps, calls, screen } = setUp('100')
    // The variable is filled when the question is asked, as a promise runs its executor at once;
    // this lets the test hold the question open.
    let answer!: (yes: boolean) => void
    deps.confirm.ask.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = screen.withdraw()
    // The first tap is still waiting for its reply, so this one returns at the lock and can be
    // awaited without hanging.
    await screen.withdraw()
    answer(true)
    await settle()
    // The lock now covers the request instead of the question, and the tap is again ignored.
    await screen.withdraw()
    expect(deps.confirm.ask).toHaveBeenCalledTimes(1)
    expect(calls).toHaveLength(1)
    await calls[0].answer({ message: '提现申请已提交，请等待审核' })
    await first
    void screen.withdraw()
    await settle()
    expect(deps.confirm.ask).toHaveBeenCalledTimes(2)
  })

  // In both cases the code after the post does not run, so the lock is released by the unanswered
  // callback; without it the screen would ignore further taps.
  it.each([
    ['refused', (call: PendingCall) => call.answer({ code: 1, message: '提现金额超过可提现余额' })],
    ['lost in transport', (call: PendingCall) => call.fail()],
  ])('a request %s lets the next tap ask again', async (_case, end) => {
    const { deps, calls, screen } = setUp('100')
    void screen.withdraw()
    await settle()
    await end(calls[0])
    void screen.withdraw()
    await settle()
    expect(deps.confirm.ask).toHaveBeenCalledTimes(2)
    expect(calls).toHaveLength(2)
  })

  it.each(['100', 'abc', '-5', '1.234'])('amount %j goes out as typed with type 1 and invoice 0; the message is the toast', async (amount) => {
    const { deps, calls, screen } = setUp(amount)
    const done = screen.withdraw()
    await settle()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/cashout/Cashout' })
    // Comparing the JSON text is stricter than matching the object: the amount must stay a string,
    // and an extra field would fail.
    expect(JSON.stringify(calls[0].payload)).toBe(JSON.stringify({ money: amount, type: 1, invoice: 0 }))
    await calls[0].answer({ message: '提现申请已提交，请等待审核' })
    await done
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith('提现申请已提交，请等待审核', { icon: 'none' })
    // the amount stays in the field and the amount at the top stays as stored
    expect(screen.state).toMatchObject({ money: amount, mymoney: '12.50' })
  })

  // A profile without an income, or with null, reads 0.00, and the balance is not used in its
  // place. An array or an empty string is not taken as a profile, so the amount stays blank.
  it.each([
    [{ income_amount: '12.50' }, '12.50'],
    [{ income_amount: 7 }, '7.00'],
    [{ balance: '1.00' }, '0.00'],
    [{ income_amount: null }, '0.00'],
    [[{ income_amount: 5 }], ''],
    ['', ''],
  ])('on show shows the stored income with two decimals (the profile is stored as received): %j → %j', (stored, shown) => {
    const { screen } = setUp('', stored)
    expect(screen.state.mymoney).toBe(shown)
  })

  it('an accepted request fetches the profile once and shows the new income; the stored profile is the one received', async () => {
    const { deps, calls, screen } = setUp('100')
    const done = screen.withdraw()
    await settle()
    await calls[0].answer({ message: '提现申请已提交，请等待审核' })
    // withdraw ends while the profile request is still out, which is why that request is answered
    // only afterwards.
    await done
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ['POST', '/cashout/Cashout'],
      ['POST', '/enterprise/info/'],
    ])
    await calls[1].answer({ message: '获取成功', data: { income_amount: 2.5, contact_name: null } })
    expect(screen.state.mymoney).toBe('2.50')
    // Storage keeps the number 2.5 and the null; the two decimals exist only on the screen.
    expect(deps.storage.data.get('user_info')).toEqual({ income_amount: 2.5, contact_name: null })
  })

  it('a refused request (code 1) fetches nothing', async () => {
    const { deps, calls, screen } = setUp('100000')
    void screen.withdraw()
    await settle()
    await calls[0].answer({ code: 1, message: '提现金额超过可提现余额' })
    // A second request here would mean that the refusal had been treated as accepted.
    expect(calls).toHaveLength(1)
    expect(deps.ui.toast).toHaveBeenCalledExactlyOnceWith('提现金额超过可提现余额', { icon: 'none' })
    expect(screen.state.mymoney).toBe('12.50')
  })

  it('any answer: no throw, no bad text, the screen stays as it was', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (answer) => {
        const { calls, screen } = setUp('100')
        const before = snapshot(screen.state)
        const done = screen.withdraw()
        await settle()
        await answerWith(calls[0], answer)
        // Not awaited, because some answers never let withdraw finish.
        void done
        expect(snapshot(screen.state)).toEqual(before)
        expect(badTexts(screen.state)).toEqual([])
      }),
      { numRuns: 1000, seed: 5301 },
    )
  })
})
