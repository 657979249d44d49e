/*
 * Checks the business clock at two levels. The first group calls `clockOf` and `startOf` directly
 * with pinned or fake time, so the results don't depend on the real date. The second starts the
 * whole service on a temporary data folder at a pinned moment, signs in and reads the days its
 * answers contain. Each start is closed before its folder is opened again or removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clockOf, startOf } from './clock.js'
import { dayOf } from './dates.js'
import { freshDir, get, removeDir, signIn, start } from './test-kit.js'

describe('the clock', () => {
  it.each([
    // a moment late in the evening in UTC is already the next day in Shanghai
    ['2027-01-02T17:30:00Z', 'Asia/Shanghai', '2027-01-03', '2027-01-03 01:30:00'],
    ['2027-01-02T17:30:00Z', 'UTC', '2027-01-02', '2027-01-02 17:30:00'],
    ['2027-12-31T15:59:00Z', 'Asia/Shanghai', '2027-12-31', '2027-12-31 23:59:00'],
    ['2028-02-29T00:00:00+08:00', 'Asia/Shanghai', '2028-02-29', '2028-02-29 00:00:00'],
  ])('%s in %s is %s', (at, timeZone, day, stamp) => {
    const clock = clockOf({ now: () => new Date(at), timeZone })
    expect(clock.day(clock.now())).toBe(day)
    expect(clock.stamp(clock.now())).toBe(stamp)
  })

  it('starts a fixed day at 10:00 in the business zone, a fixed moment as it is, and refuses anything else', () => {
    // A bare day takes the hour from the zone: 10:00 at +08:00 is 02:00 UTC. A full moment carries
    // its own offset, so the zone plays no part in it.
    expect(startOf('2027-01-03', 'Asia/Shanghai')?.toISOString()).toBe('2027-01-03T02:00:00.000Z')
    expect(startOf('2027-01-03', 'UTC')?.toISOString()).toBe('2027-01-03T10:00:00.000Z')
    expect(startOf('2027-12-31T23:59:00+08:00')?.toISOString()).toBe('2027-12-31T15:59:00.000Z')
    // The last one has a valid date and time but no offset, so it names no single moment.
    for (const wrong of ['2027-02-30', '03.01.2027', 'tomorrow', '2027-01-03T10:00']) expect(startOf(wrong)).toBeNull()
    expect(() => clockOf({ timeZone: 'Mars/Olympus' })).toThrow(/not a time zone/)
  })

  it('runs on from a fixed day, and stays on that day', () => {
    // Faked before `clockOf` runs, because it reads `Date.now()` once at creation and measures
    // elapsed time from there.
    vi.useFakeTimers()
    const clock = clockOf({ today: '2027-12-31T23:59:00+08:00', timeZone: 'Asia/Shanghai' })
    expect(clock.stamp(clock.now())).toBe('2027-12-31 23:59:00')
    vi.advanceTimersByTime(30_000)
    expect(clock.stamp(clock.now())).toBe('2027-12-31 23:59:30')
    // The clock would now read 00:59:30 on 1 January, but it is capped one second before the next
    // midnight.
    vi.advanceTimersByTime(3_600_000)
    expect(clock.stamp(clock.now())).toBe('2027-12-31 23:59:59')
    vi.useRealTimers()
  })
})

describe("the service's day", () => {
  const dirs: string[] = []
  const fresh = () => {
    const dir = freshDir()
    dirs.push(dir)
    return dir
  }
  // `splice(0)` empties the list as it hands the folders over, so no folder is removed twice.
  afterEach(() => dirs.splice(0).forEach(removeDir))

  /** the days of the Users card's last 30 days, asked at `at` in `timeZone` */
  async function lastDaysAt(dir: string, at: string, timeZone = 'Asia/Shanghai') {
    const app = await start(dir, { now: () => new Date(at), timeZone })
    try {
      const cookie = await signIn(app)
      const { data } = await get(app, '/data/member_date/?activity_id=3&type=3', cookie)
      const range = await get(app, `/data/member_date?activity_id=3&type=0&start_time=${dayOf(new Date(at), timeZone).slice(0, 7)}&end_time=${dayOf(new Date(at), timeZone).slice(0, 7)}`, cookie)
      return { days: data.list.map((p: { date_order: string }) => p.date_order), month: range.data.list }
    } finally {
      await app.close()
    }
  }

  it('ends periods and ranges yesterday in the business zone, whatever the host zone', async () => {
    // 01:30 in Shanghai on the 3rd, still the 2nd in UTC
    const { days } = await lastDaysAt(fresh(), '2027-01-02T17:30:00Z')
    expect(days.at(-1)).toBe('2027-01-02')
  })

  it('gives the current month on its first day no point at all, not a 0 for today', async () => {
    // The range is March only, while figures end yesterday, 28 February, so no day is left.
    const { month } = await lastDaysAt(fresh(), '2027-03-01T10:00:00+08:00')
    expect(month).toEqual([])
  })

  it('moves a history served at a later day back to the clock, never answering it empty', async () => {
    const dir = fresh()
    const later = await lastDaysAt(dir, '2027-03-10T10:00:00+08:00')
    // Same folder, so this start finds the history already seeded up to March.
    const earlier = await lastDaysAt(dir, '2027-01-03T10:00:00+08:00')
    expect(later.days.at(-1)).toBe('2027-03-09')
    expect(earlier.days.at(-1)).toBe('2027-01-02')
    expect(earlier.days.length).toBe(later.days.length)
  })
})
