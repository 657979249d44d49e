/*
 * Tests the count of unopened notices that the Messages tab wears as its badge. A sign-in asks for
 * both lists and their answers set the count; later lists fetched by the Messages screen replace
 * their own kind's share, and opening a notice takes it off. What was opened is stored under
 * read_notices per enterprise phone, so the cases change my_phone or copy the storage to see whose
 * record applies.
 */
import { describe, expect, it } from 'vitest'
import { createMessagesScreen } from './logic'
import { countNewNotices, newNotices, READ_KEPT } from './unread'
import { fakeDeps, type PendingCall } from '../../../tests/unit/fakes'

const TAB = 'pages/tabbar-3/index'
const A = '13800138000'
const B = '13900139000'

/**
 * The default time gives several notices the same insert_time, so their titles have to tell them
 * apart.
 */
const notice = (title: string, insert_time = '2026-12-01 10:00:00') => ({ title, content: `<p>${title}</p>`, insert_time })
const centre = [notice('活动上线'), notice('规则调整'), notice('对账提醒', '2026-12-02 09:00:00')]
const announcements = [notice('系统维护')]

const answer = (call: PendingCall, list: unknown[]) => call.answer({ message: '获取成功', data: { data: list, total: list.length } })

/** an app on one phone, `phone` the enterprise signed in last */
function phoneWith(phone: string) {
  const f = fakeDeps()
  f.deps.storage.data.set('my_phone', phone)
  // A tab with no badge entry yet reads as 0.
  const badge = () => f.deps.badges.counts[TAB] ?? 0
  /** the count after a sign-in: both lists asked for once, answered with these */
  async function signedIn(one: unknown[], two: unknown[]) {
    // Remembering the length lets a second sign-in on the same phone look at its own two requests
    // only.
    const from = f.calls.length
    countNewNotices(f.deps)
    // Nothing is awaited before this, so both requests must go out at once, kind 1 first.
    const asked = f.calls.slice(from)
    expect(asked.map((c) => [c.method, c.path, c.payload])).toEqual([
      ['GET', '/Notice/NoticeList/', { types: '1' }],
      ['GET', '/Notice/NoticeList/', { types: '2' }],
    ])
    await answer(asked[0], one)
    await answer(asked[1], two)
  }
  return { ...f, badge, signedIn }
}

describe('new notices', () => {
  it('after a sign-in the badge counts both lists before any visit; opening a notice takes it off, on the tab and in the list', async () => {
    const p = phoneWith(A)
    await p.signedIn(centre, announcements)
    // Three from the message centre and one announcement: 3 + 1 = 4.
    expect(p.badge()).toBe(4)

    const screen = createMessagesScreen(p.deps)
    screen.onShow()
    await answer(p.calls.at(-1)!, centre)
    // isNew is passed to map bare, so it must work without its screen as receiver and ignore the
    // index that map adds.
    expect(centre.map(screen.isNew)).toEqual([true, true, true])
    const [first] = centre
    // The notice is recognised by its title and insert_time, so both must be passed exactly as the
    // list gave them.
    await screen.tomessage_detail(1, first.title, first.content, first.insert_time)
    expect(p.badge()).toBe(3)
    expect(centre.map(screen.isNew)).toEqual([false, true, true])
    // opened twice counts once
    await screen.tomessage_detail(1, first.title, first.content, first.insert_time)
    expect(p.badge()).toBe(3)
    // the message centre's list reloaded as before: the one opened stays read
    screen.onShow()
    await answer(p.calls.at(-1)!, centre)
    expect(p.badge()).toBe(3)
  })

  it('a new notice in a later list counts; one gone from it no more; the same title at another time is another notice', async () => {
    const p = phoneWith(A)
    await p.signedIn(centre, announcements)
    const screen = createMessagesScreen(p.deps)
    await screen.tomessage_detail(2, '系统维护', '', '2026-12-01 10:00:00')
    expect(p.badge()).toBe(3)
    screen.onTabChange(1)
    // The announcement at the old time was opened above, the one at the new time was not: kind 2
    // counts 1, and with the centre's 3 that makes 4.
    await answer(p.calls.at(-1)!, [notice('系统维护', '2026-12-05 08:00:00'), ...announcements])
    expect(p.badge()).toBe(4)
    screen.onTabChange(0)
    // The list without its first entry leaves 2 for the centre, and kind 2 still counts 1: 3 in
    // all.
    await answer(p.calls.at(-1)!, centre.slice(1))
    expect(p.badge()).toBe(3)
  })

  it('is kept on the phone per enterprise: another enterprise starts with its own, the first finds its own again', async () => {
    const p = phoneWith(A)
    await p.signedIn(centre, announcements)
    for (const n of centre) await createMessagesScreen(p.deps).tomessage_detail(1, n.title, n.content, n.insert_time)
    // All three of the centre were opened, so only the announcement is left of the 4.
    expect(p.badge()).toBe(1)
    // An entry is the JSON text of title and time, stored in the order the notices were opened.
    expect(p.deps.storage.data.get('read_notices')).toEqual({ [A]: centre.map((n) => JSON.stringify([n.title, n.insert_time])) })

    // B signs in on the same phone: the same notices are all new to it
    p.deps.storage.data.set('my_phone', B)
    await p.signedIn(centre, announcements)
    expect(p.badge()).toBe(4)
    await createMessagesScreen(p.deps).tomessage_detail(2, '系统维护', '', '2026-12-01 10:00:00')
    expect(p.badge()).toBe(3)

    // the app starts again (what it holds in memory is gone), and A signs in
    const again = fakeDeps()
    // Only the storage is carried over, so the count below can come from nothing but the stored
    // record.
    for (const [key, value] of p.deps.storage.data) again.deps.storage.data.set(key, value)
    again.deps.storage.data.set('my_phone', A)
    countNewNotices(again.deps)
    await answer(again.calls[0], centre)
    await answer(again.calls[1], announcements)
    // A finds its three opened notices again although B opened one in between: 4 - 3 = 1.
    expect(again.deps.badges.counts[TAB]).toBe(1)
  })

  it('without a sign-in phone the enterprise is the stored profile\'s', async () => {
    const p = phoneWith('')
    p.deps.storage.data.set('user_info', { contact_phone: A })
    p.deps.storage.data.set('read_notices', { [A]: [JSON.stringify(['活动上线', '2026-12-01 10:00:00'])], [B]: [] })
    await p.signedIn(centre, [])
    // The stored record for A holds one of the three centre notices, so 2 remain and the empty
    // second list adds none.
    expect(p.badge()).toBe(2)
  })

  it('only the latest list of a kind counts, whichever screen asked for it', async () => {
    const p = phoneWith(A)
    countNewNotices(p.deps)
    const [early] = p.calls
    const screen = createMessagesScreen(p.deps)
    screen.onShow()
    // calls[0] and calls[1] came from the count and calls[2] from the screen, so this is the
    // latest request for kind 1.
    await answer(p.calls[2], centre)
    // The earlier request is answered last, with one entry; if it counted, the badge would fall
    // from 3 to 1.
    await answer(early, centre.slice(0, 1))
    expect(p.badge()).toBe(3)
  })

  it.each([
    ['refused', (c: PendingCall) => c.answer({ code: 1, message: '请稍后再试' })],
    ['answered with another message', (c: PendingCall) => c.answer({ message: '获取失败', data: { data: [] } })],
    ['lost in transport', (c: PendingCall) => c.fail()],
  ])('a list %s leaves the count as it was', async (_case, end) => {
    const p = phoneWith(A)
    await p.signedIn(centre, announcements)
    countNewNotices(p.deps)
    // The second count sent two requests, so at(-2) is the one for kind 1; the other stays open,
    // and the earlier 3 + 1 must hold.
    await end(p.calls.at(-2)!)
    expect(p.badge()).toBe(4)
  })

  it(`keeps the ${READ_KEPT} notices opened last of an enterprise`, async () => {
    const p = phoneWith(A)
    const notices = newNotices(p.deps)
    // The loop runs to READ_KEPT inclusive, one notice more than is kept, so n0 drops out and n1
    // becomes the oldest.
    for (let i = 0; i <= READ_KEPT; i++) notices.opened(notice(`n${i}`))
    const kept = p.deps.storage.data.get('read_notices') as Record<string, string[]>
    expect(kept[A]).toHaveLength(READ_KEPT)
    expect(kept[A][0]).toBe(JSON.stringify(['n1', '2026-12-01 10:00:00']))
  })

  it.each([['a list'], [{ [A]: 'x' }], [{ [A]: [1, null] }], ['']])('a stored value of another shape (%j) reads as nothing opened', async (stored) => {
    const p = phoneWith(A)
    p.deps.storage.data.set('read_notices', stored)
    await p.signedIn(centre, announcements)
    // The full 4 shows that a misshapen record hides no notice and does not stop the count.
    expect(p.badge()).toBe(4)
  })
})
