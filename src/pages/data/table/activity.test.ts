/*
 * Drives the Activity sub-tab through a test screen whose requests stay open until a test answers
 * them, which lets each test choose the order of arrival. After the replies, the tests compare the
 * screen's state: the list, the totals, the pictures and the recorded calls. `rate` and `endedRow`
 * are also called directly for their edge cases, and the last block feeds random answers to both
 * views.
 */
import { describe, expect, it } from 'vitest'
import { fc } from '../../../../tests/unit/fuzz'
import { endedRow, rate } from './activity'
import type { RunningCard } from '../state'
import { activity, holdsForRandomAnswers, recordOf, reply, setup, showRunning, totals, reloadCards } from '../../../../tests/unit/data/testkit'

/**
 * The cast is unchecked: it holds only while the running view is shown, as `list` can also contain
 * ended rows.
 */
const running = (t: ReturnType<typeof setup>) => t.s.list as RunningCard[]

/**
 * All six arrival orders of three answers; the numbers are indexes into the requests, not activity
 * ids.
 */
const orders = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
]

describe('Activity sub-tab, running view', () => {
  // Title and total both derive from k, so a card put at the wrong place shows up. With the order
  // 2, 0, 1 the loader's `placed` grows from [2] to [0, 2] to [0, 1, 2], since each card goes
  // after those with a smaller index.
  it.each(orders)('answers arriving in the order %i, %i, %i give the same cards and totals', async (...order) => {
    const t = setup()
    const reqs = await showRunning(t, [11, 12, 13])
    for (const k of order) await reply(reqs[k], activity(`活动${k}`, (k + 1) * 10))
    expect(running(t).map((c) => [c.activity_id, c.total, c.chart_option.title.text])).toEqual([
      [11, 10, '活动0'],
      [12, 20, '活动1'],
      [13, 30, '活动2'],
    ])
    expect(totals(t)).toEqual([10, 20, 30])
  })

  it('the totals are those of the cards on screen, also after an activity without points', async () => {
    const t = setup()
    const reqs = await showRunning(t, [11, 12, 13, 14])
    await reply(reqs[2], activity('c', 30))
    // An empty list yields no card, so its total of 99 must not turn up and index 0 never enters
    // `placed`. Activity 12, arriving last, therefore lands at position 0, before 13 and 14.
    await reply(reqs[0], { list: [], total: 99, yesterday: [] })
    await reply(reqs[3], activity('d', 40))
    await reply(reqs[1], activity('b', 20))
    expect(running(t).map((c) => [c.activity_id, c.total])).toEqual([
      [12, 20],
      [13, 30],
      [14, 40],
    ])
    expect(totals(t)).toEqual([20, 30, 40])
  })

  it('a card placed before cards on screen moves their pictures down with them', async () => {
    const t = setup()
    const reqs = await showRunning(t, [1, 2, 3])
    await reply(reqs[2], activity('third', 30))
    // Taken while the third card stands at position 0. The first card's arrival has to shift this
    // picture to 1 and the second's to 2; without the shift the next picture taken at 0 would
    // overwrite it.
    t.screen.takePicture(0, 'data:third')
    await reply(reqs[0], activity('first', 10))
    t.screen.takePicture(0, 'data:first')
    await reply(reqs[1], activity('second', 20))
    t.screen.takePicture(1, 'data:second')
    expect(t.s.pictures).toEqual({ 0: 'data:first', 1: 'data:second', 2: 'data:third' })
  })

  // `yesterdayOf` converts nothing and reads index 0 directly, so turning '6' into 6 and filling
  // in a missing list must happen before the answer reaches it. The fallback is the text '0', not
  // a number.
  it.each([
    ['an empty list', [], '0'],
    ['no list', undefined, '0'],
    ['a first row', [{ activityUserCount: 5 }], 5],
    ['a first row as text', [{ activityUserCount: '6' }], 6],
  ])('yesterday from %s', async (_, yesterday, shown) => {
    const t = setup()
    const [req] = await showRunning(t, [11])
    await reply(req, { ...activity('a', 1), yesterday })
    expect(t.s.list[0]).toMatchObject({ yesterday: shown })
  })

  it('with no running activity sends no request and shows no card', async () => {
    const t = setup()
    expect(await showRunning(t, [])).toEqual([])
    expect(t.s.list).toEqual([])
  })

  it.each([
    ['getdata again', (t: ReturnType<typeof setup>) => reloadCards(t)],
    ['a sub-tab change', (t: ReturnType<typeof setup>) => t.screen.load(1)],
    ['the switch to 已结束', (t: ReturnType<typeof setup>) => t.screen.showActivities(2)],
  ])('an answer of a load replaced by %s changes nothing', async (_, replace) => {
    const t = setup()
    const [old] = await showRunning(t, [11])
    replace(t)
    // Captured after the replacement has begun, so the comparison covers just what the late answer
    // does, not what the new load changed by itself.
    const before = JSON.stringify(t.s)
    await reply(old, activity('a', 50))
    expect(JSON.stringify(t.s)).toBe(before)
  })
})

describe('Activity sub-tab, ended view', () => {
  it('"已结束" loads the rows at once, without fetching ids', async () => {
    const t = setup()
    t.screen.showActivities(2)
    expect(t.s.activityView).toBe(2)
    expect(t.calls.map((c) => [c.path, c.payload])).toEqual([['/data/activity_scan_scale', {}]])
    // The null row must vanish before `endedRow`, which would fail on it. For the first row, 1 of
    // 3 gives 33% and 2 of 3 gives 67%, and the time of day is cut from its start.
    await reply(t.calls[0], {
      list: [
        { activity_name: 'a', user_sum: 1, access_sum: 2, qrcode_num: 3, start_time: '2024-01-01 08:00:00', end_time: '2024-02-01' },
        null,
        { activity_name: 'no figures' },
      ],
    })
    expect(t.s.list).toEqual([
      {
        kind: 'ended',
        activity_name: 'a',
        user_sum: 1,
        access_sum: 2,
        qrcode_num: 3,
        user_lv: '33%',
        access_lv: '67%',
        start_time: '2024-01-01',
        end_time: '2024-02-01',
      },
      // a row without its figures keeps its name; each missing figure reads "--"
      {
        kind: 'ended',
        activity_name: 'no figures',
        user_sum: '--',
        access_sum: '--',
        qrcode_num: '--',
        user_lv: '--',
        access_lv: '--',
        start_time: '',
        end_time: '',
      },
    ])
  })

  // 23 of 40 is computed as (2 × 2300 + 40) / 80 = 58. Halves go up, towards positive infinity, so
  // -12.5 becomes -12. 1e21 prints in exponent form and takes the floating-point path, where 1e308
  // / 1e-300 overflows to "--". A null whole converts to 0 and counts as nothing to divide by.
  it.each([
    [23, 40, '58%'],
    [29, 200, '15%'],
    [1, 8, '13%'],
    ['1', '4', '25%'],
    [2, 3, '67%'],
    [1, 3, '33%'],
    [0.5, 1, '50%'],
    [0.125, 1, '13%'],
    [-1, 8, '-12%'],
    [1e21, 1e21, '100%'],
    [1, 0, '--'],
    [1, '', '--'],
    [1, 'x', '--'],
    [1, null, '--'],
    [1e308, 1e-300, '--'],
  ])('a rate of %j in %j shows %s', (part, whole, shown) => {
    expect(rate(part, whole)).toBe(shown)
  })

  // Called directly, `endedRow` turns a null participants figure into an empty text, not the "--"
  // that a missing figure shows in the loaded list.
  it('a date and time shows only the date; a text without blank shows whole', () => {
    const row = endedRow({ activity_name: 'a', user_sum: 1, access_sum: 1, qrcode_num: null, start_time: '2024-01-01 08:00', end_time: '2024' })
    expect([row.start_time, row.end_time, row.qrcode_num]).toEqual(['2024-01-01', '2024', ''])
  })

  it('"进行中" fetches the ids again with type 1 and keeps the rows until they arrive', async () => {
    const t = setup()
    t.screen.showActivities(2)
    await reply(t.calls[0], { list: [{ activity_name: 'a', user_sum: 1, access_sum: 1, qrcode_num: 1 }] })
    t.screen.showActivities(1)
    expect(t.to('/data/get_activity_ids').map((c) => c.payload)).toEqual([{ type: '1' }])
    // The ids are still unanswered here, so the ended row must remain; the empty id list answered
    // next is what clears it.
    expect(t.s.list).toHaveLength(1)
    await reply(t.last('/data/get_activity_ids'), [])
    expect(t.s.list).toEqual([])
  })
})

/**
 * Names the fields that `runningCard` and its helpers read from an answer.
 */
const activityAnswer = recordOf(['total'], { list: ['date_order', 'activityUserCount', 'activity_name'], yesterday: ['activityUserCount'] })

describe('Activity continuations under random answers', { timeout: 30_000 }, () => {
  it('a running activity', () =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        const reqs = await showRunning(t, [1, 2])
        // The second activity is answered first, so the random answer for the first has to be
        // placed before a card already on screen, or leave that card alone when it has no points.
        await reply(reqs[1], activity('b', 2))
        return { t, call: reqs[0] }
      },
      activityAnswer,
      31,
    ))

  it('the ended activities', () =>
    holdsForRandomAnswers(
      async () => {
        // A new screen is set up on each call, so no rows carry over from one answer to the next;
        // the ended view's request is the first one recorded.
        const t = setup()
        t.screen.showActivities(2)
        return { t, call: t.calls[0] }
      },
      recordOf([], { list: ['activity_name', 'access_sum', 'user_sum', 'qrcode_num', 'start_time', 'end_time'] }),
      32,
    ))
})
