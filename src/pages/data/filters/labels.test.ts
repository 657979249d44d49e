/*
 * Follows the request remembered on a card or on the alert, `asked`, to the label shown for it and
 * to the value its picker opens on. The tests drive a whole screen: open a picker, confirm, answer
 * the request by hand, then read the label. A label changes with the answer and not with the pick,
 * so the tests reply before they look, except where the wait itself is tested. A reload drops the
 * choice.
 */
import { describe, expect, it } from 'vitest'
import { userAnswers, usersLoaded } from '../../../../tests/unit/data/fixtures'
import { activity, reply, setup, showRunning, type Setup } from '../../../../tests/unit/data/testkit'
import { cardText, shownLabel } from '../views/cardText'
import { runningCardLayout } from '../table/cards'
import type { PlainCard, RunningCard } from '../state'
import { USER_CARDS } from '../table/users'

/**
 * A card that is not in the list yet gives `undefined`, which is labelled "" like a card without a
 * month.
 */
const label = (t: Setup, p: number) => shownLabel((t.s.list[p] as PlainCard | undefined)?.asked)

/** a month confirmed for Users card 1, answered */
async function monthOn1(t: Setup, month = '11', year = '2026') {
  // `confirmMonth` is not told a card; it works on the one the picker was last opened for, so
  // `openMonth` must come first.
  t.screen.openMonth(1)
  t.screen.confirmMonth({ year, month })
  await reply(t.last('/data/access_times'), userAnswers['/data/access_times'])
}

/** the four Users cards loaded again after a reload or a sub-tab change */
async function usersAgain(t: Setup) {
  for (const path of Object.keys(userAnswers) as Array<keyof typeof userAnswers>) await reply(t.last(path), userAnswers[path])
}

describe('the label of what a card shows', () => {
  // A range given end first is turned round, and one whose ends are equal still shows both. A
  // segment's request, such as `type: 2`, has no label.
  it.each([
    [{ type: 2 as const }, ''],
    [{ date_order: '2026-11' }, '2026年11月'],
    [{ date_order: '2026-1' }, '2026年1月'],
    [{ start_time: '2026-09', end_time: '2026-12' }, '2026.09–2026.12'],
    [{ start_time: '2026-12', end_time: '2026-09' }, '2026.09–2026.12'],
    [{ start_time: '2026-09', end_time: '2026-09' }, '2026.09–2026.09'],
    [undefined, ''],
  ])('%j is labelled "%s"', (asked, text) => {
    expect(shownLabel(asked)).toBe(text)
  })

  // each row: what happens after a month was shown on card 1, the label then, and the month the picker opens on
  it.each([
    ['another month picked', async (t: Setup) => monthOn1(t, '9', '2025'), '2025年9月', '2025-09'],
    ['a segment tapped (once its figures are in)', async (t: Setup) => {
      t.screen.pickPeriod(1, 2)
      await reply(t.last('/data/access_times'), userAnswers['/data/access_times'])
    }, '', undefined],
    ['a reload (the tab shown again)', async (t: Setup) => {
      t.screen.onShow()
      await reply(t.last('/data/get_activity_ids'), [])
      await usersAgain(t)
    }, '', undefined],
    ['a sub-tab change and back', async (t: Setup) => {
      // Sub-tab 2 gets no answers here; only the Users cards asked for by the second `load` are
      // replied to.
      t.screen.load(2)
      t.screen.load(1)
      await usersAgain(t)
    }, '', undefined],
    ['a month picked for another card', async (t: Setup) => {
      t.screen.openMonth(0)
      t.screen.confirmMonth({ year: '2024', month: '03' })
      await reply(t.last('/data/member'), userAnswers['/data/member'])
      t.screen.openMonth(1)
    }, '2026年11月', '2026-11'],
  ])('after a month: %s', async (_, event, text, opensOn) => {
    const t = await usersLoaded()
    expect(label(t, 1)).toBe('')
    await monthOn1(t)
    expect(label(t, 1)).toBe('2026年11月')
    // the card's text alternative names the same month
    expect(cardText(USER_CARDS[1], t.s.list[1] as PlainCard)).toMatch(/^用户参与次数，2026年11月，/)
    await event(t)
    expect(label(t, 1)).toBe(text)
    // `shownMonth` speaks for the card the picker was last opened for, so it is opened for card 1
    // before reading.
    t.screen.openMonth(1)
    expect(t.screen.shownMonth()).toBe(opensOn)
  })

  it('the month of a card stays until its answer is in; a month whose request is refused changes nothing', async () => {
    const t = await usersLoaded()
    t.screen.openMonth(1)
    t.screen.confirmMonth({ year: '2026', month: '11' })
    expect(label(t, 1)).toBe('')
    // The refusal is a whole reply with its own code, so it goes through `answer` instead of
    // `reply`, which is handed the data alone.
    await t.last('/data/access_times').answer({ code: 1, message: '服务繁忙' })
    expect(label(t, 1)).toBe('')
  })

  it('the diversion alert names its month too, and its picker opens on it', async () => {
    const t = setup()
    t.screen.load(3)
    await reply(t.last('/data/product'), { list: [], yesterday: 0 })
    await reply(t.last('/data/channel'), { list: [], total: 0, yesterday: 0 })
    await reply(t.last('/channel/channelFleeingGoods'), { data: [], total: 0 })
    expect(shownLabel(t.s.alert.asked)).toBe('')
    // Number 3 is the alert on this sub-tab; its request is kept in `s.alert`, not in the card
    // list.
    t.screen.openMonth(3)
    t.screen.confirmMonth({ year: '2026', month: '02' })
    await reply(t.last('/channel/channelFleeingGoods'), { data: [], total: 0 })
    expect(shownLabel(t.s.alert.asked)).toBe('2026年2月')
    t.screen.openMonth(3)
    // The picker's value keeps the zero the label drops: "2026-02" against "2026年2月".
    expect(t.screen.shownMonth()).toBe('2026-02')
  })

  it('a running card names the range picked; the range picker opens on it; a reload takes it away', async () => {
    const t = setup()
    const [call] = await showRunning(t, [7])
    await reply(call, activity('a', 5))
    t.screen.openRange(0)
    expect(t.screen.shownRange()).toBeUndefined()
    t.screen.confirmRange({ value: ['2026-09', '2026-12'] })
    await reply(t.last('/data/member_date'), activity('a', 9))
    const card = t.s.list[0] as RunningCard
    expect(shownLabel(card.asked)).toBe('2026.09–2026.12')
    expect(cardText(runningCardLayout(0), card)).toMatch(/^a，2026-09 至 2026-12，/)
    t.screen.openRange(0)
    expect(t.screen.shownRange()).toEqual(['2026-09', '2026-12'])

    t.screen.onShow()
    await reply(t.last('/data/get_activity_ids'), [7])
    // The reload is answered under the path with a trailing slash, the confirmed range above under
    // the one without.
    await reply(t.last('/data/member_date/'), activity('a', 5))
    expect(shownLabel((t.s.list[0] as RunningCard).asked)).toBe('')
    expect(t.screen.shownRange()).toBeUndefined()
  })
})
