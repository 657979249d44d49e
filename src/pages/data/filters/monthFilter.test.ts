/*
 * Checks the month filter from the picker to the card: opening sets which card is meant,
 * confirming sends a request with `date_order`, and the answer replaces that card's chart and
 * figures, or the alert's data. Several tests snapshot a loaded sub-tab, answer the request and
 * compare, so a change anywhere else fails too. Others cover picks that send nothing, answers that
 * come late, and random answers.
 */
import { describe, expect, it } from 'vitest'
import type { ChartCard } from '@/components/chart-view/types'
import { drawn, loaded, requeryRows, withEmptyList, type RequeryRow } from '../../../../tests/unit/data/fixtures'
import { dateOrder } from './monthFilter'
import { activity, holdsForRandomAnswers, recordOf, reply, setup, showRunning, type Setup, reloadCards } from '../../../../tests/unit/data/testkit'

const cards = (t: Setup) => t.s.list as ChartCard[]
/**
 * Reads the fields the row expects, named by its empty-month figures when it has them. `alert` is
 * no card field and comes from `s.alert.data`; a missing card gives `undefined`.
 */
const figuresOf = (t: Setup, row: RequeryRow) =>
  Object.fromEntries(Object.keys(row.empty?.figures ?? row.figures).map((k) => [k, k === 'alert' ? t.s.alert.data : (t.s.list[row.card] as any)?.[k]]))
const MAY_2021 = { year: '2021', month: '05' }

describe('month filter', () => {
  it.each([
    [{ year: '2021', month: '05' }, '2021-05'],
    [{ year: '2021', month: '5' }, '2021-05'],
    [{ year: '2030', month: '12' }, '2030-12'],
  ])('%j is sent as %s', (result, text) => {
    expect(dateOrder(result)).toBe(text)
  })

  it.each(requeryRows.map((r) => [`card ${r.card} of sub-tab ${r.tab}`, r] as const))('%s is re-queried for the month', async (_, row) => {
    const t = await loaded[row.tab]()
    const periods = [0, 1, 2, 3].map((k) => t.screen.periodOf(k))
    t.screen.openMonth(row.card)
    expect([t.s.monthPickerOpen, t.s.filterFor]).toEqual([true, row.card])
    t.screen.confirmMonth(MAY_2021)
    expect(t.s.monthPickerOpen).toBe(false)
    const req = t.calls.at(-1)!
    expect([req.path, req.payload]).toEqual([row.path, { date_order: '2021-05' }])
    // Taken after confirming and before the answer, so only what the answer does can differ. The
    // JSON round trip makes a copy that later changes cannot reach.
    const before = JSON.parse(JSON.stringify(cards(t)))
    await reply(req, row.answer)
    expect(figuresOf(t, row)).toEqual(row.figures)
    if (!row.alert) {
      expect(drawn(cards(t)[row.card].chart_option)).toEqual(row.draws)
      expect(before[row.card].asked).toEqual({ type: 3 })
      // The new chart was checked just above, so it is copied over; the rest of the card has to
      // match field by field.
      before[row.card].chart_option = cards(t)[row.card].chart_option
      // the card now shows the month, and holds its figures
      before[row.card].asked = { date_order: '2021-05' }
      Object.assign(before[row.card], row.figures)
      delete before[row.card].period
    }
    // For the alert's row nothing in `before` was edited, so here it demands that no card moved.
    expect(JSON.parse(JSON.stringify(cards(t)))).toEqual(before)
    // the entry shows the month, so none of its segments is marked; the others keep their marks
    expect([0, 1, 2, 3].map((k) => t.screen.periodOf(k))).toEqual(periods.map((period, k) => (k === row.card ? undefined : period)))
  })

  // Rows without an `empty` expectation are left out, which is what makes the `row.empty!` below
  // hold.
  it.each(requeryRows.filter((r) => r.empty).map((r) => [`card ${r.card} of sub-tab ${r.tab}`, r] as const))(
    '%s with an empty month',
    async (_, row) => {
      const t = await loaded[row.tab]()
      t.screen.openMonth(row.card)
      t.screen.confirmMonth(MAY_2021)
      await reply(t.calls.at(-1)!, withEmptyList(row.answer))
      expect(drawn(cards(t)[row.card].chart_option)).toEqual(row.empty!.draws)
      expect(figuresOf(t, row)).toEqual(row.empty!.figures)
    },
  )

  it('the diversion alert replaces its table and count, and no card', async () => {
    const t = await loaded[3]()
    const before = JSON.stringify(cards(t))
    t.screen.openMonth(3)
    t.screen.confirmMonth(MAY_2021)
    await reply(t.last('/channel/channelFleeingGoods'), { data: [], total: 0 })
    expect(t.s.alert.data).toEqual({ data: [], total: 0 })
    expect(JSON.stringify(cards(t))).toBe(before)
  })

  it.each([
    ['the Activity sub-tab', 0, 0],
    ['a card the Gifts sub-tab does not have', 2, 2],
    ['the alert number on the Users sub-tab', 1, 10],
  ] as const)('%s sends nothing', async (_, tab, card) => {
    // `loaded` serves the other sub-tabs here; the Activity one is built by showing a running
    // activity and answering it.
    const t = tab === 0 ? setup() : await loaded[tab]()
    if (tab === 0) await reply((await showRunning(t, [1]))[0], activity('a', 1))
    const sent = t.calls.length
    t.screen.openMonth(card)
    t.screen.confirmMonth(MAY_2021)
    expect(t.calls).toHaveLength(sent)
  })

  it('an answer for card 1 arriving after card 2\'s filter was opened still lands on card 1', async () => {
    const t = await loaded[1]()
    t.screen.openMonth(1)
    t.screen.confirmMonth(MAY_2021)
    // Moves `filterFor` to card 2 while card 1's request is pending, so an answer placed by the
    // current `filterFor` would land on the wrong card.
    t.screen.openMonth(2)
    await reply(t.last('/data/access_times'), { list: [{ activity_name: 'may', sum: 1 }], total: 1, yesterday: 0 })
    expect(drawn(cards(t)[1].chart_option)).toEqual(['may'])
    expect(drawn(cards(t)[2].chart_option)).toEqual(['1=4', '2=5', 'b=3'])
  })

  it.each([
    ['the sub-tab was changed', (t: Setup) => t.screen.load(1)],
    ['the sub-tab was reloaded', (t: Setup) => reloadCards(t)],
  ])('an answer after %s changes nothing', async (_, meanwhile) => {
    const t = await loaded[2]()
    t.screen.openMonth(0)
    t.screen.confirmMonth(MAY_2021)
    // Kept before the sub-tab changes, since a reload can ask the same path again and `last` would
    // then find the newer request.
    const req = t.last('/data/gift')
    await meanwhile(t)
    const before = JSON.stringify(t.s)
    await reply(req, { list: [{ gift_name: 'late', sum: 1 }], total: [{ sum: 1 }] })
    expect(JSON.stringify(t.s)).toBe(before)
  })
})

describe('month filter continuations under random answers', { timeout: 30_000 }, () => {
  const cases = [
    [requeryRows[0], recordOf(['total', 'yesterday'], { list: ['activity_name', 'sum'] })],
    [requeryRows.find((r) => r.alert)!, recordOf(['total'], { data: ['b_product_name', 'channel_name', 'province_name', 'qrcode_num'] })],
  ] as const
  it.each(cases.map(([row, data], k) => [row.path, row, data, k] as const))('%s', (_, row, data, k) =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        t.screen.load(row.tab)
        // Four blank cards are put in by hand: the sub-tab's own requests are not answered here,
        // and a card's month answer needs a place to land.
        t.s.list = Array.from({ length: 4 }, () => ({ chart_option: {} }))
        t.screen.openMonth(row.card)
        t.screen.confirmMonth(MAY_2021)
        return { t, call: t.calls.at(-1)! }
      },
      data,
      120 + k,
    ),
  )
})
