/*
 * Drives the Gifts sub-tab through the whole screen, with requests held open so that each test
 * decides when and in what order they are answered. A load sends the gift request first; its
 * answer makes the first card and releases the area request together with the claim list's. The
 * tests then read the shared screen state, where cards, claims and select entries are written by
 * different answers. Small checks of the gift name and the card table follow, and the last block
 * feeds random answers to each request in turn.
 */
import { describe, expect, it } from 'vitest'
import type { ChartCard } from '@/components/chart-view/types'
import { claimGiftName, GIFT_CARDS } from './gifts'
import { footOf } from './cards'
import { holdsForRandomAnswers, recordOf, reply, setup, type Setup, totals, reloadCards } from '../../../../tests/unit/data/testkit'
import { giftAnswers, giftsLoaded } from '../../../../tests/unit/data/fixtures'


const options = (t: Setup) => (t.s.list as ChartCard[]).map((c) => c.chart_option)

describe('Gifts sub-tab', () => {
  // The claim request carries no period, since its section ignores the query it is handed. Its
  // place after the area request comes from loadsWith: 1.
  it('loads the two cards in order, the claims right after the area request, and writes the totals', async () => {
    const t = setup()
    t.screen.load(2)
    expect(t.calls.map((c) => [c.path, c.payload])).toEqual([['/data/gift', { type: '3' }]])
    await reply(t.calls[0], giftAnswers.gift)
    expect(t.calls.slice(1).map((c) => [c.path, c.payload])).toEqual([
      ['/data/gift_area', { type: '3' }],
      ['/data/gift_user', {}],
    ])
    // the claims may come first
    await reply(t.calls[2], giftAnswers.claims)
    // Answering the area request last shows that the claim list waits for nothing: claims and
    // cards fill separate fields, so either order ends in the same state.
    await reply(t.calls[1], giftAnswers.area)
    const [gift, area] = options(t)
    expect(gift.xAxis.data).toEqual(['七个字的礼...', '杯子'])
    // A city without a name keeps its point under an empty label, so names and counts stay
    // aligned.
    expect(area.xAxis.data).toEqual(['乌鲁...', '上海市', ''])
    expect(area.xAxis.axisLabel).toEqual({ interval: 0, rotate: 70 })
    expect(area.series[0].data).toEqual([4, 2, 1])
    // The first total is the answer's own total entry, the second is added up from the drawn
    // counts: 4 + 2 + 1 = 7.
    expect(totals(t)).toEqual([5, 7])
    expect(t.s.claims).toHaveLength(2)
    expect(t.s.giftOptions).toEqual([
      { value: 1, label: '杯子' },
      { value: 2, label: '七个字的礼品名' },
    ])
  })

  it.each([
    // lost in transport, the reload leaves the cards shown before it (and says so)
    ['a failed gift request', () => undefined, 1, 2],
    ['a gift answer whose total has no first entry', { ...giftAnswers.gift, total: [] }, 1, 0],
    ['a gift answer without list', { total: [{ sum: 1 }] }, 1, 0],
  ])('%s ends the chain and leaves the claim list', async (_, answer, calls, cardsLeft) => {
    const t = await giftsLoaded()
    const claims = t.s.claims
    await reloadCards(t)
    const req = t.last('/data/gift')
    // The function in the table is never called; its type only marks the case that fails in
    // transport instead of being answered.
    if (typeof answer === 'function') await req.fail()
    else await reply(req, answer)
    // An answer that arrives but cannot be built leaves no cards, while a lost one keeps both old
    // cards.
    expect(t.s.list).toHaveLength(cardsLeft)
    // the three of the load, then the ids and the cards of the reload
    expect(t.calls.length).toBe(4 + calls)
    // Compared by identity, so even an equal list fetched again would fail here.
    expect(t.s.claims).toBe(claims)
  })

  // An empty list alone cannot tell "none" from "not yet known", so claimsAnswered carries the
  // difference and has to fall back to false when another sub-tab loads.
  it('an empty claim list is said to be empty once it is answered, not while it is out', async () => {
    const t = setup()
    t.screen.load(2)
    await reply(t.last('/data/gift'), giftAnswers.gift)
    expect(t.s.claimsAnswered).toBe(false)
    await reply(t.last('/data/gift_user'), { list: [], gift: [] })
    expect([t.s.claimsAnswered, t.s.claims]).toEqual([true, []])
    t.screen.load(1)
    expect(t.s.claimsAnswered).toBe(false)
  })

  // Each reply has to come before the next lookup, because the chain sends a request only after
  // the previous answer. Two full loads still give 2 entries, as loadClaims replaces the options
  // and does not append.
  it('the gift select lists every gift once, however often the sub-tab was loaded', async () => {
    const t = await giftsLoaded()
    t.screen.onShow()
    await reply(t.last('/data/get_activity_ids'), [])
    await reply(t.last('/data/gift'), giftAnswers.gift)
    await reply(t.last('/data/gift_area'), giftAnswers.area)
    await reply(t.last('/data/gift_user'), giftAnswers.claims)
    expect(t.s.giftOptions).toHaveLength(2)
  })

  it('choosing a gift replaces the claim list by its claims and keeps the column switch', async () => {
    const t = await giftsLoaded()
    t.s.claimsColumn = 2
    t.s.giftPickerOpen = true
    t.screen.pickGift([{ value: 2, label: '七个字的礼品名' }])
    expect(t.s.giftPickerOpen).toBe(false)
    const req = t.last('/data/gift_user')
    expect(req.payload).toEqual({ gift_id: '2' })
    // The empty gift list in this answer must not reach the select: pickGift writes the claims
    // only, so the 2 options survive.
    await reply(req, { list: [{ nickname: '小张', gift_name: '七个字的礼品名', date_order: '2024-05-03', count: 4 }], gift: [] })
    expect(t.s.claims.map((r) => r.nickname)).toEqual(['小张'])
    expect(t.s.giftOptions).toHaveLength(2)
    expect(t.s.claimsColumn).toBe(2)
  })

  it.each([
    ['a refused answer', (t: Setup) => t.last('/data/gift_user').answer({ code: 1, message: '失败' })],
    ['an answer after a reload', async (t: Setup) => {
      await reloadCards(t)
      // Index 0 is the claim request of the load and index 1 that of the choice. The reload has
      // not got as far as asking for claims again, so this answer belongs to the state before it
      // and is dropped.
      await reply(t.to('/data/gift_user')[1], { list: [], gift: [] })
    }],
  ])('a gift choice with %s leaves the claim list', async (_, meanwhile) => {
    const t = await giftsLoaded()
    t.screen.pickGift([{ value: 2, label: 'x' }])
    await meanwhile(t)
    expect(t.s.claims).toHaveLength(2)
  })

  // Null and the empty string are treated alike, as the name is tested for truth and not for null.
  it.each([
    [{ nickname: 'a', gift_name: null, date_order: '', count: 1 }, '平台红包'],
    [{ nickname: 'a', gift_name: '', date_order: '', count: 1 }, '平台红包'],
    [{ nickname: 'a', gift_name: '杯子', date_order: '', count: 1 }, '杯子'],
  ])('a claim %j shows the gift %s', (row, shown) => {
    expect(claimGiftName(row)).toBe(shown)
  })

  it('the card table: titles, switchers 1 and 2, month filter, totals in the foot with the poster control', async () => {
    const t = await giftsLoaded()
    // The foot has a figure but no label, so footOf returns the figure without a text.
    expect(GIFT_CARDS.map((c, p) => [c.title, c.switcher && p + 1, c.filter === 'month', c.posterInFoot, footOf(c, t.s.list[p] as ChartCard)])).toEqual([
      ['领取礼物数', 1, true, true, { figure: 5 }],
      ['领取礼物城市热度', 2, true, true, { figure: 7 }],
    ])
  })
})

describe('Gifts continuations under random answers', { timeout: 30_000 }, () => {
  const gift = recordOf(['yesterday'], { list: ['gift_name', 'sum'], total: ['sum'] })
  const area = recordOf(['yesterday'], { list: ['name', 'count'] })
  const claims = recordOf([], { list: ['nickname', 'gift_name', 'date_order', 'count'], gift: ['gift_id', 'gift_name'] })

  it('gifts claimed', () =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        t.screen.load(2)
        return { t, call: t.calls[0] }
      },
      gift,
      51,
    ))

  it('claims by city', () =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        t.screen.load(2)
        // The area request does not exist until the gift answer has made its card.
        await reply(t.calls[0], giftAnswers.gift)
        return { t, call: t.last('/data/gift_area') }
      },
      area,
      52,
    ))

  it('the claim list', () =>
    holdsForRandomAnswers(
      async () => {
        const t = await giftsLoaded()
        // Goes through the select because that path writes the claims alone; the load's own claim
        // request is already answered by then.
        t.screen.pickGift([{ value: 1, label: '杯子' }])
        return { t, call: t.last('/data/gift_user') }
      },
      claims,
      53,
    ))
})
