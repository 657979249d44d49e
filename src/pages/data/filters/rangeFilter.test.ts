/*
 * Exercises the time-range filter of the running activities' cards, from opening the picker to the
 * rebuilt card. Each test puts activities on screen, confirms a range and answers the resulting
 * request by hand. The central rule is that a request belongs to the card object it was asked for,
 * not to a position or to the filter opened last, so the tests shift positions, reorder answers
 * and start new loads while one is out.
 */
import { describe, expect, it } from 'vitest'
import type { RunningCard } from '../state'
import { drawn } from '../../../../tests/unit/data/fixtures'
import { activity, holdsForRandomAnswers, recordOf, reply, setup, showRunning, type Setup, totals, reloadCards } from '../../../../tests/unit/data/testkit'

/**
 * The pair is start and end; confirmRange sends them as start_time and end_time.
 */
const RANGE = { value: ['2019-01', '2019-06'] as [string, string] }
const running = (t: Setup) => t.s.list as RunningCard[]

/** the running view with the activities of these ids, the first of them without points */
async function runningView(ids: number[], firstHasPoints = true) {
  // An activity answered without points gets no card, so ids [1, 2, 3] with firstHasPoints false
  // leave activity 2 at position 0 and activity 3 at position 1.
  const t = setup()
  const reqs = await showRunning(t, ids)
  for (const [k, req] of reqs.entries()) {
    // The total is ten times the id, which lets the tests tell cards apart by total: ids 1 and 2
    // give [10, 20].
    await reply(req, k === 0 && !firstHasPoints ? { list: [], total: 0 } : activity(`活动${ids[k]}`, ids[k] * 10))
  }
  return t
}

/**
 * The default yesterday list turns into the figure 2 on the card, while an empty list turns into
 * "0".
 */
const inRange = (name: string, total: number, yesterday: unknown[] = [{ activityUserCount: 2 }]) => ({
  list: [{ date_order: '2019-03-01', activityUserCount: 9, activity_name: name }],
  total,
  yesterday,
})

describe('time-range filter', () => {
  it('opens for the card, and asks for the activity the card was built from, with type 0', async () => {
    const t = await runningView([1, 2, 3], false)
    t.screen.openRange(0)
    expect([t.s.rangePickerOpen, t.s.filterFor]).toEqual([true, 0])
    t.screen.confirmRange(RANGE)
    expect(t.s.rangePickerOpen).toBe(false)
    const req = t.last('/data/member_date')
    // Position 0 holds activity 2 here, so the id has to come from the card; taking entry 0 of the
    // ids would ask for activity 1.
    expect(req.payload).toEqual({ activity_id: '2', start_time: '2019-01', end_time: '2019-06', type: '0' })
    await reply(req, inRange('二期', 77))
    expect(running(t)[0]).toMatchObject({ activity_id: 2, total: 77, yesterday: 2 })
    expect(drawn(running(t)[0].chart_option)).toEqual(['2019-03-01'])
    expect(running(t)[0].chart_option.title.text).toBe('二期')
    expect(totals(t)).toEqual([77, 30])
  })

  it('a range without points shows 暂无数据 and keeps the yesterday figure and the total', async () => {
    const t = await runningView([1, 2])
    t.screen.openRange(1)
    t.screen.confirmRange(RANGE)
    await reply(t.last('/data/member_date'), { list: [], total: 5, yesterday: [] })
    // With an empty list the chart alone is replaced and the rebuild is skipped, so the answered
    // total 5 is not taken and 20 stays.
    expect(running(t)[1]).toMatchObject({ chart_option: {}, yesterday: 7, total: 20 })
    expect(totals(t)).toEqual([10, 20])
  })

  it('a fourth card rebuilds its chart, its yesterday figure and its own total; no other total changes', async () => {
    const t = await runningView([1, 2, 3, 4])
    t.screen.openRange(3)
    t.screen.confirmRange(RANGE)
    await reply(t.last('/data/member_date'), inRange('四', 400, []))
    expect(running(t)[3]).toMatchObject({ yesterday: '0' })
    expect(drawn(running(t)[3].chart_option)).toEqual(['2019-03-01'])
    expect(totals(t)).toEqual([10, 20, 30, 400])
  })

  // confirmRange hands the card itself to the request, so opening card 1 afterwards moves
  // filterFor without redirecting the answers. Of the two requests for card 0 the first is
  // answered last, and its total 1 stands.
  it('an answer goes to its card even after another card\'s filter was opened; the last to arrive decides', async () => {
    const t = await runningView([1, 2])
    t.screen.openRange(0)
    t.screen.confirmRange(RANGE)
    t.screen.openRange(0)
    t.screen.confirmRange(RANGE)
    t.screen.openRange(1)
    const [first, second] = t.to('/data/member_date')
    await reply(second, inRange('second', 2))
    await reply(first, inRange('first', 1))
    expect(running(t).map((c) => c.chart_option.title.text)).toEqual(['first', '活动2'])
    expect(totals(t)).toEqual([1, 20])
  })

  it('the answer follows its card when an earlier activity\'s card arrives before it', async () => {
    const t = setup()
    const reqs = await showRunning(t, [1, 2])
    // Activity 2 answers first and stands at position 0 when the range is asked. Activity 1 then
    // takes the place before it and pushes it to position 1, where its range answer must still
    // land.
    await reply(reqs[1], activity('b', 20))
    t.screen.openRange(0)
    t.screen.confirmRange(RANGE)
    await reply(reqs[0], activity('a', 10))
    await reply(t.last('/data/member_date'), inRange('b in range', 5))
    expect(running(t).map((c) => [c.activity_id, c.total])).toEqual([
      [1, 10],
      [2, 5],
    ])
    expect(totals(t)).toEqual([10, 5])
  })

  // All three begin a new load, by which the pending answer is out of date even where the activity
  // would be shown again.
  it.each([
    ['a reload', (t: Setup) => reloadCards(t)],
    ['the switch to 已结束', (t: Setup) => t.screen.showActivities(2)],
    ['a sub-tab change', (t: Setup) => t.screen.load(1)],
  ])('an answer after %s changes nothing', async (_, meanwhile) => {
    const t = await runningView([1])
    t.screen.openRange(0)
    t.screen.confirmRange(RANGE)
    const req = t.last('/data/member_date')
    await meanwhile(t)
    const before = JSON.stringify(t.s)
    await reply(req, inRange('late', 99))
    expect(JSON.stringify(t.s)).toBe(before)
  })

  it('cancel closes the picker and sends nothing; no card at the position sends nothing', async () => {
    const t = await runningView([1])
    const sent = t.calls.length
    t.screen.openRange(0)
    t.screen.cancelRange()
    expect(t.s.rangePickerOpen).toBe(false)
    // No card stands at position 5, so openRange clears filterFor and leaves the picker shut;
    // confirmRange then finds no card and returns before asking.
    t.screen.openRange(5)
    t.screen.confirmRange(RANGE)
    expect(t.calls).toHaveLength(sent)
  })
})

describe('time-range continuation under random answers', { timeout: 30_000 }, () => {
  it('a running card', () =>
    holdsForRandomAnswers(
      async () => {
        // Two cards, so that a random answer for the first is handled with a neighbour in the
        // list.
        const t = await runningView([1, 2])
        t.screen.openRange(0)
        t.screen.confirmRange(RANGE)
        return { t, call: t.last('/data/member_date') }
      },
      recordOf(['total'], { list: ['date_order', 'activityUserCount', 'activity_name'], yesterday: ['activityUserCount'] }),
      130,
    ))
})
