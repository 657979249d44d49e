/*
 * Checks the screen's frame: what opening, returning and changing sub-tabs send, reset and keep.
 * On-show asks for the activity ids first and loads the cards of the sub-tab in front once they
 * are in, whereas a sub-tab change loads cards directly. Both start a new load number, and much of
 * what is tested is how a late ids answer is weighed against it. Random answers for the profile
 * and the ids close it off.
 */
import { describe, expect, it, vi } from 'vitest'
import { fc } from '../../../tests/unit/fuzz'
import { distinctIds } from './frame'
import { activity, holdsForRandomAnswers, plausible, reply, setup, showRunning } from '../../../tests/unit/data/testkit'
import { userAnswers, usersLoaded } from '../../../tests/unit/data/fixtures'

describe('Data screen frame', () => {
  it('opens on the running activities: ids with type 1, then one request per activity with the period 3', async () => {
    const t = setup()
    // A leftover picture, planted to show that loading the cards clears the pictures along with
    // the list.
    t.s.pictures = { 0: 'data:earlier' }
    const reqs = await showRunning(t, [11, 12])
    expect(t.to('/data/get_activity_ids').map((c) => c.payload)).toEqual([{ type: '1' }])
    expect(reqs.map((r) => r.payload)).toEqual([
      { activity_id: '11', type: '3' },
      { activity_id: '12', type: '3' },
    ])
    expect(t.s.pictures).toEqual({})
    expect(t.s.tabs.map((x) => x.title)).toEqual(['活动', '用户', '礼品', '产品', '私域流量'])
  })

  // Everything is checked right after load without an await: the resets and the first request
  // happen synchronously.
  it('a sub-tab change resets the periods to 3, drops the gift select entries and reloads without fetching ids', () => {
    const t = setup()
    Object.assign(t.s, { giftOptions: [{ value: 1, label: 'g' }], pictures: { 0: 'data:earlier' } })
    t.s.alert.period = 1
    t.s.list = [{ chart_option: {}, period: 1 }]
    t.screen.load(1)
    expect([t.s.subTab, t.s.period, t.s.alert.period]).toEqual([1, 3, 3])
    expect(t.s.giftOptions).toEqual([])
    expect(t.s.list).toEqual([])
    expect(t.calls.map((c) => [c.path, c.payload])).toEqual([['/data/member', { type: '3' }]])
    expect(t.s.pictures).toEqual({})
  })

  it('returning to the tab reloads the sub-tab; its cards then mark the period their figures are for', async () => {
    const t = await usersLoaded()
    // Left unanswered on purpose. The reload builds new cards with the screen-wide period 3, so
    // the mark of 1 goes with the old card.
    t.screen.pickPeriod(1, 1)
    t.screen.onShow()
    await reply(t.last('/data/get_activity_ids'), [11])
    await reply(t.last('/data/member'), userAnswers['/data/member'])
    await reply(t.last('/data/access_times'), userAnswers['/data/access_times'])
    expect([t.screen.periodOf(0), t.screen.periodOf(1)]).toEqual([3, 3])
    // One request from the first load and one from the return; the tap asked for access_times
    // instead. The per-activity path stays unused because sub-tab 0 is not in front.
    expect(t.to('/data/member')).toHaveLength(2)
    expect(t.to('/data/member_date/')).toHaveLength(0)
  })

  it('a failed id request leaves ids and list as they were and loads nothing', async () => {
    const t = setup()
    const [req] = await showRunning(t, [11])
    await reply(req, activity('a', 1))
    const list = t.s.list
    t.screen.onShow()
    await t.last('/data/get_activity_ids').fail()
    expect(t.s.ids).toEqual([11])
    // Checks identity, not just content: the list is emptied only after the ids have arrived, so a
    // failure must leave the very same array.
    expect(t.s.list).toBe(list)
    expect(t.to('/data/member_date/')).toHaveLength(1)
  })

  // Storing needs both the message 获取成功 and an object as data. The other rows miss one of the two,
  // and user_info then stays unset.
  it.each([
    ['获取成功', { contact_name: 'x' }, { contact_name: 'x' }],
    ['获取失败', { contact_name: 'x' }, undefined],
    ['获取成功', null, undefined],
    ['获取成功', 'text', undefined],
  ])('on-load with %s and data %j stores %j as user_info', async (message, data, stored) => {
    const t = setup()
    t.screen.onLoad()
    expect(t.calls[0]).toMatchObject({ method: 'POST', path: '/enterprise/info/', payload: {} })
    await reply(t.calls[0], data, message)
    expect(t.deps.storage.data.get('user_info')).toEqual(stored)
  })

  it('a chart tap writes one log line and changes nothing', () => {
    const t = setup()
    const before = JSON.stringify(t.s)
    const click = { value: 3, name: '2024-05-01', seriesName: '' }
    t.screen.chartClick(click)
    expect(t.deps.log.mock.calls).toEqual([['点击数据', click]])
    expect(JSON.stringify(t.s)).toBe(before)
  })
})

describe('activity identifiers', () => {
  // The ids are kept in each case. Whether cards load depends on the load number being unchanged
  // since sending or the running view being in front again; running counts the per-activity
  // requests that follow.
  it.each([
    [
      'answered after the user left the Activity sub-tab: kept, no reload',
      (t: ReturnType<typeof setup>) => t.screen.load(1),
      { ids: [11], running: 0 },
    ],
    [
      'answered after the switch to 已结束: kept, no reload',
      (t: ReturnType<typeof setup>) => t.screen.showActivities(2),
      { ids: [11], running: 0 },
    ],
    [
      'answered after a round trip back to the Activity sub-tab: kept and loaded',
      (t: ReturnType<typeof setup>) => {
        // The trip back loads the running view while the ids are still empty, so it sends no
        // per-activity request. The single one expected comes from the ids answer.
        t.screen.load(1)
        t.screen.load(0)
      },
      { ids: [11], running: 1 },
    ],
  ])('an id answer %s', async (_, meanwhile, expected) => {
    const t = setup()
    t.screen.onShow()
    meanwhile(t)
    await reply(t.to('/data/get_activity_ids')[0], [11])
    expect(t.s.ids).toEqual(expected.ids)
    expect(t.to('/data/member_date/')).toHaveLength(expected.running)
  })

  it('the answer of an older id request is dropped when a newer one was sent', async () => {
    const t = setup()
    t.screen.onShow()
    t.screen.onShow()
    const [older, newer] = t.to('/data/get_activity_ids')
    await reply(newer, [12])
    // The older answer arrives last and would otherwise overwrite 12 with 11.
    await reply(older, [11])
    expect(t.s.ids).toEqual([12])
    expect(t.to('/data/member_date/').map((r) => r.payload.activity_id)).toEqual(['12'])
  })

  // Identifiers are compared as text but kept as they came: of 7 and "7" the number 7 survives
  // because it stands first.
  it.each([
    [[1, 2, 1, 3, 2], [1, 2, 3]],
    [[7, '7', 'a', 'a'], [7, 'a']],
    [[], []],
  ])('duplicate identifiers %j keep the first of each: %j', (ids, kept) => {
    expect(distinctIds(ids)).toEqual(kept)
  })

  it('duplicate identifiers in an answer give one card each', async () => {
    const t = setup()
    const reqs = await showRunning(t, [5, 5, 6])
    expect(reqs.map((r) => r.payload.activity_id)).toEqual(['5', '6'])
  })
})

describe('frame continuations under random answers', { timeout: 30_000 }, () => {
  it('on-load', () =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        // An earlier profile is in place, so the random answers meet storage that is already
        // filled.
        t.deps.storage.data.set('user_info', { contact_name: 'before' })
        t.screen.onLoad()
        return { t, call: t.calls[0] }
      },
      fc.dictionary(fc.string({ maxLength: 6 }), plausible, { maxKeys: 4 }),
      61,
    ))

  it('activity identifiers', () =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        const [req] = await showRunning(t, [1])
        // One card is drawn first, so the random ids arrive as a reload over existing cards. The
        // call returned is the second ids request, sent by onShow.
        await reply(req, activity('a', 1))
        t.screen.onShow()
        return { t, call: t.last('/data/get_activity_ids') }
      },
      fc.array(plausible, { maxLength: 6 }),
      62,
    ))
})
