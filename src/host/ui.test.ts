/*
 * Drives the toast and the loading indicator through `createFeedback` and checks the state object
 * it writes to. Fake timers make the durations exact to the millisecond without real waiting.
 * `inFront` tells which of the two holds the centre, and `blocksTouches` whether the screen takes
 * input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { blocksTouches, createFeedback, inFront, type FeedbackState } from './ui'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())


describe('toast and loading indicator', () => {
  it('a toast shows for 1500 ms; a newer one takes its place and its own time', () => {
    const state = reactive({ toast: null as any, loading: null as any })
    const ui = createFeedback(state)
    // a toast shows no icon unless told: only a success wears the tick
    ui.toast('请稍后')
    expect(state.toast).toMatchObject({ message: '请稍后', icon: 'none', mask: false })
    ui.toast('保存成功', { icon: 'success' })
    expect(state.toast).toMatchObject({ message: '保存成功', icon: 'success', mask: false })
    vi.advanceTimersByTime(1000)
    ui.toast('余额不足', { icon: 'none', mask: true })
    // This is 2000 ms after the success toast was raised, past its 1500 ms. A timer left over from
    // it would have cleared the newer toast at 1500; that one ends at 1000 + 1500 = 2500.
    vi.advanceTimersByTime(1000)
    expect(state.toast).toMatchObject({ message: '余额不足', icon: 'none', mask: true })
    vi.advanceTimersByTime(500)
    expect(state.toast).toBeNull()
  })

  it('the loading indicator stays until it is hidden', () => {
    const state = reactive({ toast: null as any, loading: null as any })
    const ui = createFeedback(state)
    ui.showLoading('正在登陆...', true)
    // Far longer than a toast lasts, to show that no timer ends the indicator.
    vi.advanceTimersByTime(60000)
    expect(state.loading).toEqual({ text: '正在登陆...', mask: true })
    ui.hideLoading()
    expect(state.loading).toBeNull()
  })
})

describe('the toast and the loading indicator share the centre', () => {
  // A scenario is a list of steps: "toast" carries its duration in ms, "wait" moves the fake
  // clock, and "front" is the one step that asserts, with null for an empty centre.
  type Step = ['toast', number] | ['loading'] | ['hide'] | ['wait', number] | ['front', 'toast' | 'loading' | null]
  // A toast's time keeps running while it is covered. In the third case it starts at 0 for 1500
  // ms, is covered at 200 and uncovered at 1000, so it shows for the remaining 500 ms and not for
  // a full 1500.
  const cases: Array<[string, Step[]]> = [
    [
      'a toast raised while the indicator shows is shown at once, then the indicator again',
      [['loading'], ['wait', 300], ['toast', 1500], ['front', 'toast'], ['wait', 1499], ['front', 'toast'], ['wait', 1], ['front', 'loading']],
    ],
    [
      'an indicator hidden under a toast does not come back',
      [['loading'], ['toast', 1500], ['wait', 500], ['hide'], ['front', 'toast'], ['wait', 1000], ['front', null]],
    ],
    [
      'an indicator raised over a toast takes the centre; the toast shows again only for the rest of its time',
      [['toast', 1500], ['wait', 200], ['loading'], ['front', 'loading'], ['wait', 800], ['hide'], ['front', 'toast'], ['wait', 500], ['front', null]],
    ],
    [
      'a toast whose time passed under the indicator is never shown',
      [['toast', 1500], ['loading'], ['wait', 2000], ['front', 'loading'], ['hide'], ['front', null]],
    ],
    [
      'a new text on the indicator does not take the centre from a later toast',
      [['loading'], ['toast', 1500], ['loading'], ['front', 'toast']],
    ],
  ]
  it.each(cases)('%s', (_name, steps) => {
    const state = reactive<FeedbackState>({ toast: null, loading: null })
    const ui = createFeedback(state)
    for (const step of steps) {
      if (step[0] === 'toast') ui.toast('余额不足', { icon: 'none', duration: step[1] })
      else if (step[0] === 'loading') ui.showLoading('努力加载中~', true)
      else if (step[0] === 'hide') ui.hideLoading()
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else expect(inFront(state)).toBe(step[1])
    }
  })

  it('touches stay blocked while the indicator is up, under a toast without mask too', () => {
    const state = reactive<FeedbackState>({ toast: null, loading: null })
    const ui = createFeedback(state)
    ui.showLoading('正在登陆...', true)
    ui.toast('手机号/密码不能为空', { icon: 'none' })
    expect(blocksTouches(state)).toBe(true)
    // No time has passed, so the toast without mask is still up; the false below shows that such a
    // toast does not block touches on its own.
    ui.hideLoading()
    expect(blocksTouches(state)).toBe(false)
    ui.toast('网络异常', { icon: 'none', mask: true })
    expect(blocksTouches(state)).toBe(true)
  })
})
