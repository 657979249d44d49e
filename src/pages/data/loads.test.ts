/*
 * Follows the loading states of the Data screen: skeletons, failure states, retries and the frames
 * prepared for cards still to come. Requests are left out, answered, refused or lost by hand, and
 * the tests read screen.loads together with the card list. The recurring distinction is between a
 * request lost in transport, which shows a failure state and can be asked again, and one refused
 * by the service, which does not. Where a loss shows depends on whether cards are already drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { PendingCall } from '../../../tests/unit/fakes'
import { giftAnswers, giftsLoaded, userAnswers, userPaths, usersLoaded } from '../../../tests/unit/data/fixtures'
import { activity, reply, setup, showRunning, type Setup, totals } from '../../../tests/unit/data/testkit'
import { noneRunning, paneLost, reloadLost } from './loads'

// Timers are faked so the tests can step through the delays before an indicator appears or a frame
// is let go.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** the ways a request can end besides a usable answer */
const ENDS: Array<[string, (call: PendingCall) => Promise<void>, boolean]> = [
  ['no connection or a time-out', (c) => c.fail(), true],
  ['HTTP 500', (c) => c.answerRaw(500, '{"code":0,"data":{}}'), true],
  ['an answer that is not JSON', (c) => c.answerRaw(200, '<html>portal</html>'), true],
  ['code 1', (c) => c.answer({ code: 1, message: '服务繁忙' }), false],
  ['code 201', (c) => c.answer({ code: 201, message: 'expired' }), false],
  ['code 403', (c) => c.answer({ code: 403, message: '无权访问' }), false],
]

/** the Users sub-tab with its first `n` cards in place and card n's request out */
async function usersAt(n: number): Promise<Setup> {
  // The Users cards load as a chain: the answer for one card sends the request for the next.
  // usersAt(2) thus leaves cards 0 and 1 drawn and /data/member_times out.
  const t = setup()
  t.screen.load(1)
  for (const path of userPaths.slice(0, n)) await reply(t.last(path), userAnswers[path])
  return t
}

describe('a card’s first answer', () => {
  it('shows the skeleton at its place while it is out, and never the loading indicator', async () => {
    const t = await usersAt(1)
    expect(t.screen.loads.slots).toEqual({ 1: 'loading' })
    // Far longer than the 300 ms after which a re-query shows the indicator in a later test, so
    // its absence here is not a matter of stopping too early.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.deps.ui.showLoading).not.toHaveBeenCalled()
    await reply(t.last('/data/access_times'), userAnswers['/data/access_times'])
    expect(t.screen.loads.slots).toEqual({ 2: 'loading' })
  })

  it('the gift claims, sent beside a card’s skeleton, bring up no indicator either', async () => {
    const t = setup()
    t.screen.load(2)
    await reply(t.last('/data/gift'), giftAnswers.gift)
    // The claims request goes out together with the second card's, once the first gift answer is
    // in.
    expect(t.to('/data/gift_user')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.deps.ui.showLoading).not.toHaveBeenCalled()
  })

  // the first card's loss is the sub-tab's: the pane shows the failure state alone; a later card's is that card's
  describe.each([
    [0, '/data/member'],
    [2, '/data/member_times'],
  ] as const)('card %i', (position, path) => {
    // lost is true for the ends that count as a transport loss. A refusal marks neither the pane
    // nor the slot, and position 0 reports its loss through the pane, leaving slots empty.
    it.each(ENDS)('ended by %s', async (_, end, lost) => {
      const t = await usersAt(position)
      await end(t.last(path))
      expect(t.s.list).toHaveLength(position)
      expect(paneLost(t.screen.loads, t.s.list.length)).toBe(lost && position === 0)
      expect(t.screen.loads.slots).toEqual(lost && position > 0 ? { [position]: 'failed' } : {})
      // the chain stops there, lost or refused
      expect(t.calls.at(-1)!.path).toBe(path)
    })
  })

  it('"重新加载" of a lost card asks for it again, with its section, and the chain goes on from there', async () => {
    const t = setup()
    t.screen.load(2)
    await reply(t.last('/data/gift'), giftAnswers.gift)
    await t.last('/data/gift_area').fail()
    await t.last('/data/gift_user').fail()
    // Both requests are lost, but the claims have no slot of their own, so the loss shows at card
    // 1 alone.
    expect(t.screen.loads.slots).toEqual({ 1: 'failed' })

    t.screen.retryCard(1)
    expect(t.to('/data/gift_area')).toHaveLength(2)
    // The retry repeats the claims request as well; without it the card would return and its
    // section stay empty.
    expect(t.to('/data/gift_user')).toHaveLength(2)
    expect(t.screen.loads.slots).toEqual({ 1: 'loading' })
    await reply(t.last('/data/gift_area'), giftAnswers.area)
    await reply(t.last('/data/gift_user'), giftAnswers.claims)
    expect(t.s.list).toHaveLength(2)
    expect(t.s.claims).toHaveLength(2)
    expect(t.screen.loads.slots).toEqual({})
  })

  it('a card whose place holds no lost load offers no retry', async () => {
    const t = await usersLoaded()
    const sent = t.calls.length
    // Position 0 holds a card that arrived and position 7 holds nothing, so neither has a retry to
    // run.
    t.screen.retryCard(0)
    t.screen.retryCard(7)
    expect(t.calls).toHaveLength(sent)
  })

  it('a loss that ends after a reload or a sub-tab change says nothing on the new one', async () => {
    const t = await usersAt(2)
    const late = t.last('/data/member_times')
    t.screen.load(2)
    // The failure belongs to the Users load. The sub-tab in front has begun its own, whose first
    // skeleton must stay as it is.
    await late.fail()
    expect(t.screen.loads.slots).toEqual({ 0: 'loading' })
    expect(paneLost(t.screen.loads, 0)).toBe(false)
  })
})

describe('the frames of the cards to come', () => {
  /** every value `loads.ahead` takes from now on, as it changes */
  function aheadValues(t: Setup): boolean[] {
    const seen: boolean[] = []
    // The sync flush records every change as it happens. A batched watcher would merge a quick
    // false and true into nothing and hide the flicker this is meant to catch.
    watch(() => t.screen.loads.ahead, (v) => seen.push(v), { flush: 'sync' })
    return seen
  }

  it('stand ready from the first request to the last card, without being let go in between', async () => {
    const t = setup()
    const seen = aheadValues(t)
    t.screen.load(1)
    expect(t.screen.loads.ahead).toBe(true)
    for (const path of userPaths) {
      await reply(t.last(path), userAnswers[path])
      // Advancing by 0 ms runs the timers already due, so a release of the frames between two
      // cards would show up in seen.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(t.s.list).toHaveLength(4)
    // made once for the load, let go once its chain is done
    expect(seen).toEqual([true, false])
  })

  it.each<[string, (call: PendingCall) => Promise<void>]>([
    ['an answer that lacks what its card is made of', (c) => reply(c, [])],
    ['a refused answer', (c) => c.answer({ code: 1, message: '服务繁忙' })],
    ['a lost request', (c) => c.fail()],
  ])('are let go when the chain ends at %s', async (_, end) => {
    // Three cards are in and the last request of the chain is out, so ahead is still true until
    // that request ends.
    const t = await usersAt(3)
    await end(t.last('/data/sex_scale'))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.s.list).toHaveLength(3)
    expect(t.screen.loads.ahead).toBe(false)
  })

  it('are made again by "重新加载" of a lost card, and afresh by every load', async () => {
    const t = await usersAt(2)
    // The load value identifies the load: a retry continues the same one and keeps it, while a
    // sub-tab change begins another.
    const load = t.screen.loads.load
    await t.last('/data/member_times').fail()
    expect(t.screen.loads.ahead).toBe(false)
    t.screen.retryCard(2)
    expect(t.screen.loads.ahead).toBe(true)
    expect(t.screen.loads.load).toBe(load)
    t.screen.load(2)
    expect(t.screen.loads.load).not.toBe(load)
    expect(t.screen.loads.ahead).toBe(true)
  })

  it('of the running activities: one per activity whose answer is out, each staying until its card is in place', async () => {
    const t = setup()
    // The three answers are handled out of order to show that each activity's frame goes by its
    // own request: 8 gets a card, 7 is lost and 9 has no points.
    const [first, second, third] = await showRunning(t, [7, 8, 9])
    expect(t.screen.loads.runningAhead).toEqual([7, 8, 9])
    await reply(second, activity('二期', 20))
    // its card is in place before its frame leaves the ones made ahead
    expect(t.s.list).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.screen.loads.runningAhead).toEqual([7, 9])
    await first.fail()
    // A lost request drops its frame at once, with no timer to wait for, since no card is coming
    // to take its place.
    expect(t.screen.loads.runningAhead).toEqual([9])
    // an answer without points gives no card: its frame goes too
    await reply(third, { list: [], total: 0, yesterday: [] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.screen.loads.runningAhead).toEqual([])
    t.screen.retryRunning()
    // Activity 7 alone was lost. 9 was answered, if without points, and is not asked again.
    expect(t.screen.loads.runningAhead).toEqual([7])
  })
})

describe('a card asked again', () => {
  // Each row gives the way of asking and the payload expected from both the first request and its
  // retry. For the month, openMonth(1) must come first so that confirmMonth knows its entry.
  it.each([
    ['a period', (t: Setup) => t.screen.pickPeriod(1, 1), { type: '1' }],
    ['a month', (t: Setup) => (t.screen.openMonth(1), t.screen.confirmMonth({ year: '2021', month: '05' })), { date_order: '2021-05' }],
  ])('lost while %s is asked: the card keeps its place and shows the failure state; "重新加载" asks the same', async (_, ask, payload) => {
    const t = await usersLoaded()
    ask(t)
    // the card stays as it was meanwhile, under the client's indicator
    await vi.advanceTimersByTimeAsync(300)
    // Here the indicator is expected, unlike for a first answer: the drawn card stays in place, so
    // no skeleton shows that something is out.
    expect(t.deps.ui.showLoading).toHaveBeenCalled()
    await t.last('/data/access_times').fail()
    expect(t.screen.loads.slots).toEqual({ 1: 'failed' })
    expect(t.s.list).toHaveLength(4)

    t.screen.retryCard(1)
    // The slot goes back to empty and not to loading, because the card is still there to be shown
    // while the retry is out.
    expect(t.screen.loads.slots).toEqual({})
    expect(t.last('/data/access_times').payload).toEqual(payload)
    await reply(t.last('/data/access_times'), { list: [{ activity_name: 'z', sum: 2 }], total: 2, yesterday: 0 })
    expect(totals(t)[1]).toBe(2)
    expect(t.screen.loads.slots).toEqual({})
  })

  it('an earlier request for the card that fails after a later one was answered says nothing', async () => {
    const t = await usersLoaded()
    t.screen.pickPeriod(0, 1)
    const first = t.last('/data/member')
    t.screen.pickPeriod(0, 2)
    // The second request is answered before the first one fails. The newer answer already settled
    // the card, so the old loss must not mark it failed.
    await reply(t.last('/data/member'), userAnswers['/data/member'])
    await first.fail()
    expect(t.screen.loads.slots).toEqual({})
  })
})

describe('the Activity sub-tab', () => {
  it('a lost list of activity ids is the whole sub-tab’s; "重新加载" runs the on-show load again', async () => {
    const t = setup()
    t.screen.onShow()
    // The pane shows a skeleton because the list is empty; with cards drawn, the same request
    // leaves them standing.
    expect(t.screen.loads.paneLoading).toBe(true)
    await t.last('/data/get_activity_ids').fail()
    expect(paneLost(t.screen.loads, 0)).toBe(true)
    t.screen.reload()
    expect(t.to('/data/get_activity_ids')).toHaveLength(2)
    expect(paneLost(t.screen.loads, 0)).toBe(false)
  })

  // On-show, pull to refresh and the retry button all come down to the same ids request, so one
  // expectation serves the three.
  it.each([
    ['its on-show', (t: Setup) => t.screen.onShow()],
    ['a pull to refresh', (t: Setup) => void t.screen.refresh()],
    ['"重新加载"', (t: Setup) => t.screen.reload()],
  ])('a reload of the ids lost by %s keeps the drawn cards, says the loss beside them, and "重新加载" loads again', async (_, again) => {
    const t = setup()
    const calls = await showRunning(t, [1, 2])
    await reply(calls[0], activity('a', 1))
    await reply(calls[1], activity('b', 2))
    const drawn = JSON.stringify(t.s.list)
    again(t)
    // the cards stay while the ids are out: no skeleton in their place
    expect(t.screen.loads.paneLoading).toBe(false)
    await t.last('/data/get_activity_ids').fail()
    expect(JSON.stringify(t.s.list)).toBe(drawn)
    // The same lost request reads differently depending on the list length: with none drawn it is
    // the pane's loss, with two drawn it is a failed reload beside them.
    expect([paneLost(t.screen.loads, t.s.list.length), reloadLost(t.screen.loads, t.s.list.length)]).toEqual([false, true])
    t.screen.reload()
    expect(reloadLost(t.screen.loads, t.s.list.length)).toBe(false)
    // The new ids leave out activity 1, so the reload has to replace the old cards instead of
    // adding to them.
    await reply(t.last('/data/get_activity_ids'), [2])
    await reply(t.last('/data/member_date/'), activity('b', 2))
    expect(t.s.list.map((card) => (card as { name: string }).name)).toEqual(['b'])
  })

  it('shows a skeleton per activity still out; the lost ones are asked again together and land in the order of the ids', async () => {
    const t = setup()
    const [a, b, c] = await showRunning(t, [1, 2, 3])
    expect(t.screen.loads.runningOut).toBe(3)
    await a.fail()
    await reply(b, activity('b', 2))
    await c.fail()
    // Lost requests are no longer out. With b drawn, the two losses are counted in runningFailed
    // and the pane as a whole is not lost.
    expect([t.screen.loads.runningOut, t.screen.loads.runningFailed]).toEqual([0, 2])
    expect(paneLost(t.screen.loads, t.s.list.length)).toBe(false)

    t.screen.retryRunning()
    // The first three calls are the original ones; the slice leaves those sent by the retry.
    const again = t.to('/data/member_date/').slice(3)
    expect(again.map((r) => r.payload.activity_id)).toEqual(['1', '3'])
    expect([t.screen.loads.runningOut, t.screen.loads.runningFailed]).toEqual([2, 0])
    // c is answered before a, yet the list must read a, b, c: a card's place follows the order of
    // the ids, not of arrival.
    await reply(again[1], activity('c', 3))
    await reply(again[0], activity('a', 1))
    expect(t.s.list.map((card) => (card as { name: string }).name)).toEqual(['a', 'b', 'c'])
  })

  it('no activity running: said once the ids are in, not while they are out nor when they were lost', async () => {
    const t = setup()
    t.screen.onShow()
    // The ids are empty both before and after an empty answer, so an empty list of ids is not
    // enough to say that nothing is running.
    expect(noneRunning(t.screen.loads, t.s)).toBe(false)
    await reply(t.last('/data/get_activity_ids'), [])
    expect(noneRunning(t.screen.loads, t.s)).toBe(true)
    t.screen.reload()
    await t.last('/data/get_activity_ids').fail()
    expect([noneRunning(t.screen.loads, t.s), paneLost(t.screen.loads, 0)]).toEqual([false, true])
  })

  it('every activity lost and nothing shown: the whole sub-tab says so', async () => {
    const t = setup()
    // With both activities lost and no card drawn, the separate losses add up to a loss of the
    // pane.
    for (const call of await showRunning(t, [1, 2])) await call.fail()
    expect(paneLost(t.screen.loads, t.s.list.length)).toBe(true)
  })

  it('the ended activities: a skeleton while their list is out, the whole pane’s failure state when it is lost', async () => {
    const t = setup()
    // The ended view needs no identifiers, so its list request is sent at once.
    t.screen.showActivities(2)
    expect(t.screen.loads.paneLoading).toBe(true)
    await t.last('/data/activity_scan_scale').fail()
    expect(t.screen.loads.paneLoading).toBe(false)
    expect(paneLost(t.screen.loads, 0)).toBe(true)
  })
})

describe('a lost reload of a chain sub-tab', () => {
  // On these sub-tabs a reload runs in two steps: the ids answer takes the cards off the screen,
  // then the first card's request decides whether they are replaced or brought back.
  it.each([
    ['its on-show', (t: Setup) => t.screen.onShow()],
    ['"重新加载"', (t: Setup) => t.screen.reload()],
  ])('by %s: the cards shown come back when its first card is lost, the loss said beside them', async (_, again) => {
    const t = await usersLoaded()
    t.screen.takePicture(0, 'data:image/jpeg;base64,A0')
    const shown = JSON.stringify(t.s.list)
    again(t)
    // An empty ids answer is enough here, since the Users cards do not depend on the ids. It is
    // this answer that clears the list and starts /data/member.
    await reply(t.last('/data/get_activity_ids'), [])
    await t.last('/data/member').fail()
    expect(JSON.stringify(t.s.list)).toBe(shown)
    // Pictures are cleared together with the cards and have to come back with them, still at the
    // same positions.
    expect(t.s.pictures).toEqual({ 0: 'data:image/jpeg;base64,A0' })
    expect([paneLost(t.screen.loads, t.s.list.length), reloadLost(t.screen.loads, t.s.list.length)]).toEqual([false, true])
  })

  it('a sub-tab change whose first card is lost shows the failure alone: the cards of the other sub-tab do not come back', async () => {
    const t = await usersLoaded()
    // A sub-tab change starts its load without keeping what was shown, so there is nothing to
    // restore when the first gift request is lost.
    t.screen.load(2)
    await t.last('/data/gift').fail()
    expect(t.s.list).toEqual([])
    expect(paneLost(t.screen.loads, 0)).toBe(true)
  })
})

describe('pull to refresh', () => {
  it('loads the sub-tab in front as its on-show does, and is done once the first answer is in', async () => {
    const t = await giftsLoaded()
    let done = false
    // The promise is not awaited, because it settles only once the request below has been
    // answered.
    void t.screen.refresh().then(() => (done = true))
    await reply(t.last('/data/get_activity_ids'), [1])
    // Done after the ids alone: the gift card is still out, as the skeleton at position 0 shows,
    // so the pull ends without waiting for the whole chain.
    expect(done).toBe(true)
    expect(t.last('/data/gift').payload).toEqual({ type: '3' })
    expect(t.s.list).toEqual([])
    expect(t.screen.loads.slots).toEqual({ 0: 'loading' })
  })
})
