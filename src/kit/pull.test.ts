/*
 * Holds a refresh open on a promise the test settles by hand, so the flag can be seen still true
 * mid-refresh and false afterwards, whether the refresh resolved or rejected.
 */
import { describe, expect, it } from 'vitest'
import { usePullRefresh } from './pull'

describe('a pull to refresh', () => {
  it.each([
    ['an answer', () => Promise.resolve('ok')],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('lets go of its head once the refresh has settled, after %s', async (_, refresh) => {
    let settle!: () => void
    const held = new Promise<void>((r) => (settle = r))
    const { pulling, onRefresh } = usePullRefresh(() => held.then(refresh))
    pulling.value = true // the kit sets it when the finger lets go
    const done = onRefresh()
    // Gives a flag lowered too early the chance to show.
    await Promise.resolve()
    expect(pulling.value).toBe(true)
    settle()
    await done
    expect(pulling.value).toBe(false)
  })
})
