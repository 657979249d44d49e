/*
 * Drives a Data screen over fake requests to pin down what a tap on a period switcher does: the
 * mark moves, one entry is asked again, and the answer redraws that entry alone. The rows of
 * requeryRows supply sub-tab, path, answer and expected result, so the main checks are written
 * once and run per row. A test loads a sub-tab, taps, picks the pending call and answers it by
 * hand, which lets it reorder, refuse or delay answers. The last block sends random answers down
 * the same route.
 */
import { describe, expect, it } from 'vitest'
import type { ChartCard } from '@/components/chart-view/types'
import { drawn, loaded, requeryRows, withEmptyList, type RequeryRow } from '../../../../tests/unit/data/fixtures'
import { DATA_TABLE } from '../table/table'
import type { DataScreen } from '../logic'
import { holdsForRandomAnswers, plausible, recordOf, reply, setup, showRunning, activity, totals, type Setup, reloadCards } from '../../../../tests/unit/data/testkit'
import { fc } from '../../../../tests/unit/fuzz'

/**
 * Switchers count from 1 here while the screen counts entries from 0, so handler subtracts one
 * again: card 0 is switcher 1 and reaches pickPeriod as 0. The alert is switcher 4 and reaches it
 * as entry 3, the place after the last Products card.
 */
const switcherOf = (row: RequeryRow) => (row.alert ? 4 : row.card + 1) as 1 | 2 | 3 | 4
const handler = (screen: DataScreen, n: 1 | 2 | 3 | 4) => (period: 1 | 2 | 3) => screen.pickPeriod(n - 1, period)
const cards = (t: Setup) => t.s.list as ChartCard[]
/**
 * Reads back just the keys the row has expectations for, taking those of its empty-list case
 * first. The key alert is read from state.alert.data, because that figure is not held on a card.
 */
const figuresOf = (t: Setup, row: RequeryRow) =>
  Object.fromEntries(Object.keys(row.empty?.figures ?? row.figures).map((k) => [k, k === 'alert' ? t.s.alert.data : (t.s.list[row.card] as any)?.[k]]))

describe('period switchers', () => {
  it.each(requeryRows.map((r) => [`switcher ${switcherOf(r)} on sub-tab ${r.tab}`, r] as const))('%s re-queries %s', async (_, row) => {
    const t = await loaded[row.tab]()
    // Kept as text: the cards are changed in place, so a reference would change along with them.
    const before = JSON.stringify(cards(t))
    const n = switcherOf(row)
    handler(t.screen, n)(1)
    // the mark moves at once, before any answer
    expect(t.screen.periodOf(n - 1)).toBe(1)
    // The newest call is the re-query, sent synchronously by the tap. The period goes in as the
    // number 1 and is recorded as the text "1".
    const req = t.calls.at(-1)!
    expect([req.path, req.payload]).toEqual([row.path, { type: '1' }])
    await reply(req, row.answer)
    expect(figuresOf(t, row)).toEqual(row.figures)
    const after = JSON.parse(before)
    // For the alert this block is skipped, so the baseline stays unedited and the comparison below
    // demands that no card changed at all.
    if (!row.alert) {
      expect(drawn(cards(t)[row.card].chart_option)).toEqual(row.draws)
      // nothing else of the card changes, and no other card
      after[row.card].chart_option = cards(t)[row.card].chart_option
      // the card now shows the period, marks it and holds its figures
      after[row.card].asked = { type: 1 }
      after[row.card].period = 1
      Object.assign(after[row.card], row.figures)
    }
    // The round trip through JSON brings the live cards into the same plain form as the parsed
    // baseline.
    expect(JSON.parse(JSON.stringify(cards(t)))).toEqual(after)
    // The tap writes the entry's own period. The screen-wide one stays at the default 3, which a
    // later load asks with.
    expect(t.s.period).toBe(3)
  })

  it.each(requeryRows.filter((r) => r.empty).map((r) => [`switcher ${switcherOf(r)} on sub-tab ${r.tab}`, r] as const))(
    '%s with an empty list',
    async (_, row) => {
      const t = await loaded[row.tab]()
      handler(t.screen, switcherOf(row))(2)
      await reply(t.calls.at(-1)!, withEmptyList(row.answer))
      expect(drawn(cards(t)[row.card].chart_option)).toEqual(row.empty!.draws)
      expect(figuresOf(t, row)).toEqual(row.empty!.figures)
    },
  )

  // The pairs are sub-tab and switcher number, so [2, 3] means entry 2 of sub-tab 2. pickPeriod
  // returns on an entry without a switcher before it marks or asks anything.
  it.each([
    [0, 1],
    [0, 4],
    [2, 3],
    [2, 4],
    [4, 3],
    [4, 4],
  ] as const)('on sub-tab %i entry %i has no switcher: a tap sends nothing and marks nothing', async (tab, n) => {
    const t = tab === 0 ? setup() : await loaded[tab]()
    const sent = t.calls.length
    handler(t.screen, n)(2)
    expect(t.screen.periodOf(n - 1)).toBeUndefined()
    expect(t.calls).toHaveLength(sent)
  })

  // Entries 0 and 3 both have a month filter. openMonth notes the entry and confirmMonth reads it
  // back, so each pair has to be finished before the next one opens.
  it('a card showing a month marks no segment, the alert neither; a segment tap marks its period again at once', async () => {
    const t = await loaded[3]()
    for (const k of [0, 3]) {
      t.screen.openMonth(k)
      t.screen.confirmMonth({ year: '2026', month: '11' })
      // the mark stays until the month is in
      expect(t.screen.periodOf(k)).toBe(3)
    }
    await reply(t.last('/data/product'), { list: [{ product_name: 'a', count: 1 }], yesterday: 0 })
    await reply(t.last('/channel/channelFleeingGoods'), { data: [], total: 0 })
    expect([0, 1, 2, 3].map((k) => t.screen.periodOf(k))).toEqual([undefined, 3, 3, undefined])
    // No answer is given after these taps: the marks checked below come from pickPeriod alone.
    t.screen.pickPeriod(0, 2)
    t.screen.pickPeriod(3, 1)
    expect([t.screen.periodOf(0), t.screen.periodOf(3)]).toEqual([2, 1])
  })

  it('a tap on the selected segment sends again; the last answer to arrive decides', async () => {
    const t = await loaded[1]()
    t.screen.pickPeriod(0, 3)
    t.screen.pickPeriod(0, 3)
    // The sub-tab's own load already asked /data/member once, so the two taps are the last two
    // calls. They are answered in reverse, and total 1 from the first tap ends up on screen.
    const [first, second] = t.to('/data/member').slice(-2)
    await reply(second, { list: [{ activity_name: 'second', sum: 1 }], total: 2, yesterday: 0 })
    await reply(first, { list: [{ activity_name: 'first', sum: 1 }], total: 1, yesterday: 0 })
    expect(drawn(cards(t)[0].chart_option)).toEqual(['first'])
    expect(totals(t)[0]).toBe(1)
  })

  it('a refused answer leaves card and figures; the mark stays on the tapped period', async () => {
    const t = await loaded[1]()
    t.screen.pickPeriod(0, 1)
    // Taken after the tap, so the moved mark is already part of it and what remains to prove is
    // that the refusal adds no change.
    const before = JSON.stringify(cards(t))
    await t.last('/data/member').answer({ code: 1, message: '失败' })
    expect(JSON.stringify(cards(t))).toBe(before)
    expect([t.screen.periodOf(0), totals(t)[0]]).toEqual([1, 6])
  })

  // Both ways start a new load, and an answer belonging to an older load number is dropped.
  it.each([
    ['the sub-tab was changed', (t: Setup) => t.screen.load(2)],
    ['the sub-tab was reloaded', (t: Setup) => reloadCards(t)],
  ])('an answer after %s changes nothing', async (_, meanwhile) => {
    const t = await loaded[1]()
    t.screen.pickPeriod(0, 1)
    const req = t.last('/data/member')
    await meanwhile(t)
    // Taken after the interruption, which itself empties or replaces cards. The whole state is
    // compared, not just the list.
    const before = JSON.stringify(t.s)
    await reply(req, { list: [{ activity_name: 'late', sum: 1 }], total: 99, yesterday: 9 })
    expect(JSON.stringify(t.s)).toBe(before)
  })

  it('a tap before the card was delivered changes nothing', async () => {
    const t = setup()
    // The first card is still out, so the list is empty. The tap on entry 1 sends its request all
    // the same, but the answer finds no card to fill.
    t.screen.load(1)
    t.screen.pickPeriod(1, 1)
    await reply(t.last('/data/access_times'), { list: [], total: 5, yesterday: 5 })
    expect(t.s.list).toEqual([])
    expect(totals(t)).toEqual([])
  })

  it('the Activity sub-tab sends nothing for any switcher', async () => {
    const t = setup()
    const [req] = await showRunning(t, [1])
    await reply(req, activity('a', 1))
    const sent = t.calls.length
    for (const n of [1, 2, 3, 4] as const) handler(t.screen, n)(1)
    expect(t.calls).toHaveLength(sent)
  })
})

describe('switcher continuations under random answers', { timeout: 30_000 }, () => {
  // Keyed by request path; a path in requeryRows needs an entry here, or its random run gets
  // undefined as its shape. Two paths answer with something other than a record with a list: a
  // dictionary and a bare array.
  const shapes: Record<string, fc.Arbitrary<unknown>> = {
    '/data/member': recordOf(['total', 'yesterday'], { list: ['activity_name', 'sum'] }),
    '/data/access_times': recordOf(['total', 'yesterday'], { list: ['activity_name', 'sum'] }),
    '/data/member_times': fc.dictionary(fc.string({ maxLength: 4 }), plausible, { maxKeys: 4 }),
    '/data/sex_scale': fc.array(recordOf(['male', 'female', 'sum']), { maxLength: 2 }),
    '/data/gift': recordOf(['yesterday'], { list: ['gift_name', 'sum'], total: ['sum'] }),
    '/data/gift_area': recordOf(['yesterday'], { list: ['name', 'count'] }),
    '/data/product': recordOf(['yesterday'], { list: ['product_name', 'count'] }),
    '/data/channel': recordOf(['total', 'yesterday'], { list: ['channel_name', 'sum'] }),
    '/data/province': recordOf(['yesterday'], { list: ['name', 'access_sum'] }),
    '/channel/channelFleeingGoods': recordOf(['total'], { data: ['b_product_name', 'channel_name', 'province_name', 'qrcode_num'] }),
    '/data/material_type': recordOf([], { types: ['material_name'], list: ['material_name', 'sum'] }),
    '/data/material': recordOf([], { list: ['account_name', 'sum'] }),
  }
  // Each row passes its own last argument, 100 plus its index: row 0 gives 100, row 3 gives 103.
  it.each(requeryRows.map((r, k) => [r.path, r, k] as const))('%s', (_, row, k) =>
    holdsForRandomAnswers(
      async () => {
        // the sub-tab with four cards in place, its own loader left unanswered
        const t = setup()
        t.screen.load(row.tab)
        // Has to follow load, which empties the list. Four cards give positions 0 to 3 something
        // to fill without answering the chain.
        t.s.list = Array.from({ length: 4 }, () => ({ chart_option: {} }))
        handler(t.screen, switcherOf(row))(1)
        return { t, call: t.calls.at(-1)! }
      },
      shapes[row.path],
      100 + k,
    ),
  )
})

