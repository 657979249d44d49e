/*
 * Checks when the pull's head is let go and when a list counts as scrolled to its end.
 */
import { describe, expect, it } from 'vitest'
import { scrolledToEnd, usePullRefresh } from './pull'

describe('a pull to refresh', () => {
  it.each([
    ['an answer', () => Promise.resolve('ok')],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('lets go of its head once the refresh has settled, after %s', async (_, refresh) => {
    // Holding this promise open keeps the refresh running until the test settles it.
    let settle!: () => void
    const held = new Promise<void>((r) => (settle = r))
    const { pulling, onRefresh } = usePullRefresh(() => held.then(refresh))
    pulling.value = true // the kit sets it when the finger lets go
    const done = onRefresh()
    await Promise.resolve()
    expect(pulling.value).toBe(true)
    settle()
    // The failing case also gets past this line, since onRefresh swallows the rejection.
    await done
    expect(pulling.value).toBe(false)
  })
})

describe('the end of a scrolled list', () => {
  it.each([
    [0, 600, 600, true],
    [398, 600, 1000, true],
    [300, 600, 1000, false],
  ])('scrolled %d px of %d shown in %d: %s', (scrollTop, clientHeight, scrollHeight, end) => {
    // 398 + 600 = 998 just reaches 1000 - 2, while 900 falls short.
    expect(scrolledToEnd({ currentTarget: { scrollTop, clientHeight, scrollHeight } } as unknown as Event)).toBe(end)
  })
})
