/*
 * Checks the text a card shows for its month or range, and the month or range a picker opens on.
 * The functions take everything they need as arguments, the current date included, so the results
 * do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { periodLabel } from './periodLabel'
import { openingMonth, openingRange } from './months'

describe('the label of what a card shows', () => {
  it.each([
    ['2026-11', '2026年11月'],
    ['2026-05', '2026年5月'],
    ['2026-5', '2026年5月'],
    ['2021-01-12', '2021年1月'],
    [['2026-09', '2026-12'], '2026.09–2026.12'],
    [['2025-11', '2026-02'], '2025.11–2026.02'],
    [['2026-12', '2026-09'], '2026.09–2026.12'],
    [['2026-03', '2026-03'], '2026.03–2026.03'],
    [['2018-12-12', '2020-04-02'], '2018.12–2020.04'],
    ['2026-13', ''],
    ['2026-00', ''],
    ['', ''],
    ['11月', ''],
    [['2026-09'], ''],
    [['2026-09', 'x'], ''],
    [null, ''],
  ] as const)('%j → %j', (period, label) => {
    // Ends given in the wrong order are swapped: 2026-12 counts as 2026 × 12 + 12 = 24324, 2026-09
    // as 24321, so September comes first. A range with one end missing or unreadable gives no
    // label at all.
    expect(periodLabel(period)).toBe(label)
  })
})

describe('the month a picker opens on', () => {
  // Date counts months from 0, so 11 makes 2026-12 the last month on offer.
  const now = new Date(2026, 11, 24) // 24 December 2026

  it.each([
    ['the month the card shows', '2026-11', { year: 2026, month: 11 }],
    ['the current month itself', '2026-12', { year: 2026, month: 12 }],
    ['none: the current month', undefined, { year: 2026, month: 12 }],
    ['a month after the current one: the current month', '2027-01', { year: 2026, month: 12 }],
    ['a month before the first offered: the current month', '2016-12', { year: 2026, month: 12 }],
    ['the first offered', '2017-01', { year: 2017, month: 1 }],
    ['no month: the current month', 'soon', { year: 2026, month: 12 }],
  ])('%s', (_case, given, month) => {
    // Both limits are themselves on offer: 2026-12 and 2017-01 are kept, while the months just
    // outside them fall back to the current one.
    expect(openingMonth(given, now)).toEqual(month)
  })

  it.each([
    ['the range the card shows', ['2026-09', '2026-11'], [{ year: 2026, month: 9 }, { year: 2026, month: 11 }]],
    ['none: the current month at both ends', undefined, [{ year: 2026, month: 12 }, { year: 2026, month: 12 }]],
    ['an end after the current month: the current month at both ends', ['2026-09', '2030-04'], [{ year: 2026, month: 12 }, { year: 2026, month: 12 }]],
  ])('a range: %s', (_case, given, range) => {
    // One end that is not on offer discards both: 2030-04 takes the valid 2026-09 with it.
    expect(openingRange(given, now)).toEqual(range)
  })
})
