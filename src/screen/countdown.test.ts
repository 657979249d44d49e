/*
 * Tests the code button's countdown on a fake clock, together with the rules on when a press
 * counts. The fields live in a reactive state as on a real screen, and the control writes to them
 * while the tests read the label. A press first waits for its answer, given by hand, and only the
 * success message starts the ticks, which the tests then advance. Presses are blocked by an
 * outstanding request, by a running countdown and by dispose, and separate tests cover the first
 * two and the late answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { canRequestCode, codeFields, createCountdown } from './countdown'
import { fakeDeps } from '../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, snapshot } from '../../tests/unit/fuzz'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(phone = '13800138000') {
  const f = fakeDeps()
  const state = reactive({ ...codeFields(), phone })
  const countdown = createCountdown(f.deps, state, { type: 3, phone: () => state.phone })
  return { ...f, state, countdown }
}

/** the labels seen once a second for `seconds` seconds, starting now */
async function labels(state: { codeButtonLabel: string }, seconds: number) {
  // The label is read once before the clock moves, so ten seconds give eleven entries.
  const seen = [state.codeButtonLabel]
  for (let i = 0; i < seconds; i++) {
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1000)
    seen.push(state.codeButtonLabel)
  }
  return seen
}

/**
 * Ten counting labels and then the idle one: 10 shows at once, and the tenth tick brings the
 * counter to 0, which resets it.
 */
const COUNTING = ['10秒后获取', '9秒后获取', '8秒后获取', '7秒后获取', '6秒后获取', '5秒后获取', '4秒后获取', '3秒后获取', '2秒后获取', '1秒后获取', '获取验证码']

describe('verification-code countdown', () => {
  it('a sent code counts 10 → 1 a second, with the button disabled, and is idle again after 10 s', async () => {
    const { state, countdown, calls } = setup()
    const press = countdown.requestCode()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/enterprise/enterpriseSms/', payload: { type: 3, phone: '13800138000' } })
    expect(state.codeButtonLabel).toBe('获取验证码') // unchanged while outstanding
    await calls[0].answer({ message: '发送成功' })
    await press
    // The button is disabled through its label alone, which no longer reads as idle.
    expect(canRequestCode(state)).toBe(false)
    expect(await labels(state, 10)).toEqual(COUNTING)
    expect(state.secondsLeft).toBe(10)
    expect(canRequestCode(state)).toBe(true)
    expect(calls).toHaveLength(1) // the countdown itself sends nothing
  })

  it.each([
    ['refused with code 1', { code: 1, message: '发送过于频繁，请稍后再试' }],
    ['passed with another message', { message: '发送失败' }],
  ])('%s: stays idle and takes the next press at once', async (_case, answer) => {
    const { state, countdown, calls } = setup()
    const press = countdown.requestCode()
    await calls[0].answer(answer)
    // Three seconds would bring out ticks from a countdown started by mistake.
    await vi.advanceTimersByTimeAsync(3000)
    expect(state).toMatchObject({ codeButtonLabel: '获取验证码', secondsLeft: 10 })
    void press
    void countdown.requestCode()
    expect(calls).toHaveLength(2)
  })

  it('a transport failure also frees the button', async () => {
    const { countdown, calls } = setup()
    void countdown.requestCode()
    // The post never delivers an answer here, so the settled callback is what makes the next press
    // possible.
    await calls[0].fail()
    void countdown.requestCode()
    expect(calls).toHaveLength(2)
  })

  it.each(['', '   '])('an empty number %j: the toast without icon, blocking touches; nothing sent', async (phone) => {
    const { deps, state, countdown, calls } = setup(phone)
    await countdown.requestCode()
    expect(deps.ui.toast).toHaveBeenCalledWith('请输入手机号', { icon: 'none', mask: true })
    expect(calls).toHaveLength(0)
    expect(state.codeButtonLabel).toBe('获取验证码')
  })

  it('presses while the request is outstanding or while counting are ignored: one countdown only', async () => {
    const { state, countdown, calls } = setup()
    void countdown.requestCode()
    // Stopped by the outstanding flag, as the label still reads idle until the answer arrives.
    void countdown.requestCode()
    expect(calls).toHaveLength(1)
    await calls[0].answer({ message: '发送成功' })
    await vi.advanceTimersByTimeAsync(3000)
    void countdown.requestCode()
    expect(calls).toHaveLength(1)
    // Three ticks after 10 leave 7; a second countdown would have lowered the shared counter
    // faster.
    expect(state.codeButtonLabel).toBe('7秒后获取')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a second countdown after the first again shows 10 to 1; the typed code stays', async () => {
    const { state, countdown, calls } = setup()
    state.code = '123456'
    void countdown.requestCode()
    await calls[0].answer({ message: '发送成功' })
    // Exactly ten ticks, so the button is idle again and the next press goes out.
    await vi.advanceTimersByTimeAsync(10_000)
    void countdown.requestCode()
    await calls[1].answer({ message: '发送成功' })
    expect(await labels(state, 10)).toEqual(COUNTING)
    expect(state.code).toBe('123456')
  })

  it('the phone is read at the press', async () => {
    const { state, countdown, calls } = setup('')
    // Changed after the control was created; a number captured at creation would still be empty
    // and send nothing.
    state.phone = '13900000001'
    void countdown.requestCode()
    expect(calls[0].payload).toEqual({ type: 3, phone: '13900000001' })
  })

  it('dispose stops the ticks, and an answer after it starts nothing', async () => {
    const { state, countdown, calls } = setup()
    void countdown.requestCode()
    await calls[0].answer({ message: '发送成功' })
    countdown.dispose()
    expect(vi.getTimerCount()).toBe(0)

    // A fresh setup for the other order, with dispose called before the answer. No tick exists yet
    // to be cleared, so the disposed flag has to stop the start.
    const late = setup()
    void late.countdown.requestCode()
    late.countdown.dispose()
    await late.calls[0].answer({ message: '发送成功' })
    expect(late.state.codeButtonLabel).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    // dispose only cancels the tick; it does not set the label back to idle.
    expect(state.codeButtonLabel).toBe('10秒后获取')
  })

  it('any answer but "发送成功" leaves the fields as they were', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(), async (a) => {
        const { state, countdown, calls } = setup()
        if (a.kind === 'envelope' && a.body.message === '发送成功') return
        const before = snapshot(state)
        void countdown.requestCode()
        await answerWith(calls[0], a)
        // One full tick passes before the comparison, so a countdown started by mistake would show
        // in the counter as well.
        await vi.advanceTimersByTimeAsync(1000)
        expect(snapshot(state)).toEqual(before)
        // The second request proves that the outstanding flag was cleared, whichever way the first
        // one ended.
        void countdown.requestCode()
        expect(calls).toHaveLength(2)
      }),
      { numRuns: 1000, seed: 2202 },
    )
  })
})
