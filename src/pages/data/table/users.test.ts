/*
 * Exercises the Users cards through the screen and their slice functions directly. The chain tests
 * answer requests one at a time and compare the calls made with the cards listed, since a loader
 * may start only after the previous card is in place. Failed, malformed and outdated answers must
 * stop that progress without adding a card. The last block repeats the check for each loader with
 * generated answers, after bringing the chain to that loader with valid fixtures.
 */
import { describe, expect, it } from 'vitest'
import { fc } from '../../../../tests/unit/fuzz'
import { genderSlices, memberTimesSlices, USER_CARDS } from './users'
import { footOf } from './cards'
import type { ChartCard } from '@/components/chart-view/types'
import { holdsForRandomAnswers, plausible, recordOf, reply, setup, type Setup, totals, reloadCards } from '../../../../tests/unit/data/testkit'
import { userAnswers, userPaths as paths, usersLoaded } from '../../../../tests/unit/data/fixtures'


/**
 * The cast lets tests read chart descriptions straight from the list; it holds because the sub-tab
 * consists of chart cards only.
 */
const options = (t: Setup) => (t.s.list as ChartCard[]).map((c) => c.chart_option)

describe('Users sub-tab', () => {
  it('the chain appends four cards in order, each request only once the card before it is in the list', async () => {
    const t = setup()
    t.screen.load(1)
    for (const [k, path] of paths.entries()) {
      // Before answer k is given, exactly k + 1 requests exist and k cards are listed. At k = 2,
      // for instance, three paths have been called and two cards are shown, so a loader started
      // early fails here.
      expect(t.calls.map((c) => c.path)).toEqual(paths.slice(0, k + 1))
      expect(t.s.list).toHaveLength(k)
      expect(t.calls[k].payload).toEqual({ type: '3' })
      await reply(t.calls[k], userAnswers[path])
    }
    const [c1, c2, c3, c4] = options(t)
    // A seven-character name is cut to five characters plus dots, while a six-character name stays
    // whole.
    expect(c1.xAxis.data).toEqual(['七个字的活...', '六个字活动名', ''])
    expect(c2.series[0].data).toEqual([9])
    expect(c3.series[0].data).toEqual([
      { name: '1', value: 4 },
      { name: '2', value: 5 },
      { name: 'b', value: 3 },
    ])
    // The third value is derived: the sum 10 minus 4 and 5 leaves 1 for the unknown slice.
    expect(c4.series[0].data.map((d: { value: number }) => d.value)).toEqual([4, 5, 1])
    // The two pies carry no yesterday figure, so only the first two positions hold one.
    expect(t.s.list.map((c) => ('yesterday' in c ? c.yesterday : undefined))).toEqual([1, 3, undefined, undefined])
    expect([totals(t)[0], (t.s.list[0] as { yesterday?: unknown } | undefined)?.yesterday, totals(t)[1], (t.s.list[1] as { yesterday?: unknown } | undefined)?.yesterday]).toEqual([6, 1, 9, 3])
  })

  it('an empty list still gives a card with axes only, and writes the figures', async () => {
    const t = setup()
    t.screen.load(1)
    await reply(t.calls[0], { list: [], total: 0, yesterday: 0 })
    expect(options(t)[0].xAxis.data).toEqual([])
    // An empty list is still a valid answer, so the chain goes on to the second request.
    expect(t.to('/data/access_times')).toHaveLength(1)
  })

  // A unique symbol marks the missing answer, because null and an empty array are themselves
  // answers under test.
  const never = Symbol('no answer')
  it.each([
    ['a failed loader', 1, never],
    ['an answer without list', 1, { total: 3 }],
    ['an answer whose list is no list', 0, { list: {}, total: 3 }],
    ['an answer without record', 2, null],
    ['an answer without first entry', 3, []],
  ])('%s ends the chain', async (_, at, bad) => {
    const t = setup()
    t.screen.load(1)
    // Valid answers bring the chain to loader number at. With at = 2, the first two cards are in
    // place and the third request is open for the bad answer.
    for (let k = 0; k < at; k++) await reply(t.calls[k], userAnswers[paths[k]])
    if (bad !== never) await reply(t.calls[at], bad)
    else await t.calls[at].fail()
    // The list keeps the cards before the failure, and the one extra call is the failed request
    // itself: nothing was sent after it.
    expect(t.s.list).toHaveLength(at)
    expect(t.calls).toHaveLength(at + 1)
  })

  it('an answer of an earlier load adds no card and starts no next loader', async () => {
    const t = setup()
    t.screen.load(1)
    await reloadCards(t)
    // Both loads asked the same path, so the requests are told apart by order. The older one is
    // answered first, while the newer is still open, and must leave list, totals and chain
    // untouched.
    const [old, fresh] = t.to('/data/member')
    await reply(old, { list: [], total: 5, yesterday: 1 })
    expect(t.s.list).toEqual([])
    expect(totals(t)).toEqual([])
    expect(t.to('/data/access_times')).toHaveLength(0)
    await reply(fresh, { list: [], total: 6, yesterday: 2 })
    expect(t.s.list).toHaveLength(1)
  })

  it('participation-count slices: whole-number names first, rising, then the others as they came', () => {
    // Names are compared as numbers, so 2 precedes 10, which a text sort would reverse. The name
    // 02 has a leading zero, does not count as a whole number and keeps its place after b and a.
    expect(memberTimesSlices({ b: 1, '10': 2, a: 3, '2': 4, '02': 5 }).map((s) => s.name)).toEqual(['2', '10', 'b', 'a', '02'])
  })

  // The remainder may be negative: 8 - 4 - 5 gives -1 and is kept. In the last row 1e308 plus
  // 1e308 overflows to Infinity, which becomes 0.
  it.each([
    [{ male: 4, female: 5, sum: 10 }, [4, 5, 1]],
    [{ male: 4, female: 5, sum: 8 }, [4, 5, -1]],
    [{ male: 4, female: 6, sum: 10 }, [4, 6, 0]],
    [{ male: -1e308, female: -1e308, sum: 1e308 }, [-1e308, -1e308, 0]],
  ])('gender slices of %j', (entry, values) => {
    const slices = genderSlices(entry)
    expect(slices.map((s) => s.name)).toEqual(['男', '女', '未知'])
    expect(slices.map((s) => s.value)).toEqual(values)
  })

  it('the card table: titles, switchers, month filter on every card, foot rows on the first two', async () => {
    const t = await usersLoaded()
    const cards = t.s.list as ChartCard[]
    // A switcher flag is turned into its one-based position, so a card without one would show up
    // as a falsy value in its row. footOf gives null for the two pies, which declare no foot.
    expect(USER_CARDS.map((c, p) => [c.title, c.switcher && p + 1, c.filter === 'month', footOf(c, cards[p])])).toEqual([
      ['用户参与人数', 1, true, { figure: 6, text: '昨日用户参与人数：1' }],
      ['用户参与次数', 2, true, { figure: 9, text: '昨日用户参与次数：3' }],
      ['用户参与次数占比', 3, true, null],
      ['用户性别构成', 4, true, null],
    ])
  })
})

describe('Users continuations under random answers', { timeout: 30_000 }, () => {
  const perActivity = recordOf(['total', 'yesterday'], { list: ['activity_name', 'sum'] })
  // Each pair joins a loader's position with a generator shaped like its answer: rows with totals
  // for the first two, a dictionary for the third, an array for the fourth.
  const cases = [
    [0, perActivity],
    [1, perActivity],
    [2, fc.dictionary(fc.string({ maxLength: 4 }), plausible, { maxKeys: 5 })],
    [3, fc.array(fc.oneof(recordOf(['male', 'female', 'sum']), plausible), { maxLength: 3 })],
  ] as const
  it.each(cases)('loader of card %i', (at, data) =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        t.screen.load(1)
        // Earlier loaders get fixture answers so that the request under test exists; it is
        // returned unanswered for the generated data.
        for (let k = 0; k < at; k++) await reply(t.calls[k], userAnswers[paths[k]])
        return { t, call: t.calls[at] }
      },
      data,
      40 + at,
    ),
  )
})
