/*
 * Drives `Windows` with a hand-set clock, so window expiry and the dropping of keys at the cap are
 * checked without waiting.
 */
import { describe, expect, it } from 'vitest'
import { Windows } from './limits.js'

describe('the counts per key', () => {
  const WINDOW = 15 * 60_000

  it('count hits in a window from the first; a passed window starts again', () => {
    let at = 0
    const windows = new Windows(() => new Date(at))
    expect(windows.hit('a', WINDOW)).toEqual({ count: 1, left: WINDOW })
    at += 1000
    expect(windows.hit('a', WINDOW)).toEqual({ count: 2, left: WINDOW - 1000 })
    windows.takeBack('a')
    expect(windows.count('a')).toBe(1)
    // Exactly the first hit's end: the hit at 1000 did not extend the window, and an end equal to
    // now counts as passed.
    at = WINDOW
    expect(windows.count('a')).toBe(0)
    expect(windows.hit('a', WINDOW).count).toBe(1)
  })

  it('a key hit all along is kept however many other keys come meanwhile (a phone guessed at from ever new addresses)', () => {
    // The clock stands still, so no window passes and only the 10,000-key cap removes entries.
    const windows = new Windows(() => new Date(0))
    for (let i = 0; i < 30_000; i++) {
      windows.hit(`address ${i}`, WINDOW)
      if (i % 100 === 0) windows.hit('phone 13800138000', WINDOW)
    }
    // 30,000 / 100 hits; had the key been dropped midway, its count would have restarted lower.
    expect(windows.count('phone 13800138000')).toBe(300)
    // the keys let go of were those hit longest ago
    expect(windows.count('address 0')).toBe(0)
    expect(windows.count('address 29999')).toBe(1)
  })
})
