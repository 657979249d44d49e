/*
 * Tests the Messages list and the Message detail screen, joined by the notice that a tap puts into
 * session storage. The list cases show or switch a tab, answer the recorded requests by index in
 * the order they were sent, and check the entries and the load state. The detail cases take the
 * address the list pushed, split it and open the detail on the same session, so that only the id
 * leads to the text shown. Indexes into calls matter throughout: each show, tab change, reload or
 * refresh sends one more request.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMessagesScreen } from './logic'
import { openMessagesOn } from './openOn'
import { LOADING_DELAY } from '@/service/client'
import { createMessageDetailScreen } from '../message-detail/logic'
import { splitUrl } from '@/host/navigation/nav'
import { heldNotice, NOTICES_KEPT } from '@/screen/notices'
import { fakeDeps, type PendingCall } from '../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, rowsNear, shaped, snapshot, type RandomAnswer } from '../../../tests/unit/fuzz'
import { accepted, madeBadTexts } from '../../../tests/unit/accepted'

/**
 * Kind and index are part of each title, so a list of the wrong kind or length cannot pass for the
 * expected one.
 */
const notices = (kind: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `公告 ${kind}-${i}`, content: `<p>内容 ${i}</p>`, insert_time: '2026-12-01 10:00:00' }))

/** whether a random answer is one the transport lost: none at all, an HTTP error, or a body that is no JSON envelope */
function lostInTransport(a: RandomAnswer): boolean {
  // This kind comes first because a request that failed outright has no status or body to look at.
  if (a.kind === 'fail') return true
  if (a.kind === 'envelope') return false
  if (a.status < 200 || a.status >= 300) return true
  try {
    const body: unknown = JSON.parse(a.text)
    // Valid JSON can still be no envelope: null, a number, a text or an array counts as lost, just
    // like a body that does not parse.
    return body === null || typeof body !== 'object' || Array.isArray(body)
  } catch {
    return true
  }
}

/**
 * The state handed out is the screen's own reactive object, so a test sees later changes through
 * it without asking again.
 */
function setup() {
  const f = fakeDeps()
  const screen = createMessagesScreen(f.deps)
  return { ...f, screen, state: screen.state }
}

describe('Messages screen', () => {
  it('first visit: the message centre, GET with types 1 under the list\'s skeleton (no indicator, no mask); "获取成功" fills the list', async () => {
    // Fake timers let the indicator's delay pass at once.
    vi.useFakeTimers()
    const { screen, calls, deps, state } = setup()
    screen.onShow()
    expect(state.type).toBe(1)
    // The screen passes the kind as the number 1; the recorded payload holds it as the text "1".
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/Notice/NoticeList/', payload: { types: '1' } })
    expect(screen.load.loading).toBe(true)
    // An indicator that was only delayed would have appeared by now, so the next assertion proves
    // it was turned off for this request.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(deps.ui.showLoading).not.toHaveBeenCalled()
    await calls[0].answer({ message: '获取成功', data: { data: notices(1, 3) } })
    expect(state.list).toEqual(notices(1, 3))
    expect(screen.load).toEqual({ loading: false, failed: false })
  })

  it('selecting "系统公告" empties the list and loads kind 2; later shows reload kind 2 and keep its entries until the answer', async () => {
    const { screen, calls, state } = setup()
    screen.onShow()
    await calls[0].answer({ message: '获取成功', data: { data: notices(1, 2) } })
    // The tab strip gives a position, possibly as text: "1" is the second tab, and position + 1
    // makes it kind 2.
    screen.onTabChange('1')
    expect(state.type).toBe(2)
    // The old entries go before any answer, because the list held kind 1 and the selected kind is
    // now 2.
    expect(state.list).toEqual([])
    expect(calls[1].payload).toEqual({ types: '2' })
    await calls[1].answer({ message: '获取成功', data: { data: notices(2, 1) } })
    screen.onHide()
    screen.onShow()
    // Hiding and showing leaves the kind at 2, which is also the kind listed, so the entries
    // survive the new request.
    expect(state.list).toEqual(notices(2, 1))
    expect(calls[2].payload).toEqual({ types: '2' })
    await calls[2].answer({ message: '获取成功', data: { data: notices(2, 3) } })
    expect(state.list).toEqual(notices(2, 3))
  })

  it.each([
    ['another message', { message: '请稍后', data: { data: notices(1, 2) } }],
    ['no entries', { message: '获取成功', data: { data: [] } }],
  ])('%s leaves the list empty', async (_case, answer) => {
    const { screen, calls, state } = setup()
    screen.onShow()
    // In the first case the answer does carry two entries; they are ignored because the message is
    // not the success text.
    await calls[0].answer(answer)
    expect(state.list).toEqual([])
  })

  it.each([
    ['a refusal', (c: PendingCall) => c.answer({ code: 1, message: '服务繁忙' }), false],
    ['a shape that does not decode', (c: PendingCall) => c.answer({ message: '获取成功', data: [1, 2] }), false],
    ['a transport failure', (c: PendingCall) => c.fail(), true],
    ['an HTTP error', (c: PendingCall) => c.answerRaw(502, '<html>Bad gateway</html>'), true],
  ] as const)('the skeleton goes when the request ends with %s; only a transport failure shows the failure state', async (_case, end, failed) => {
    const { screen, calls, state } = setup()
    screen.onShow()
    await end(calls[0])
    // Loading ends in all four cases. A refusal or an undecodable shape did reach the app, so
    // failed stays false; no answer or a 502 page sets it.
    expect(screen.load).toEqual({ loading: false, failed })
    expect(state.list).toEqual([])
  })

  it('"重新加载" after a failure sends the same request again; its answer fills the list', async () => {
    const { screen, calls, state } = setup()
    screen.onShow()
    screen.onTabChange(1)
    // The first tab's request, calls[0], is never answered here; the failure belongs to the latest
    // request, the one for kind 2.
    await calls[1].fail()
    expect(screen.load.failed).toBe(true)
    screen.reload()
    // Starting the load again clears the failure at once, before the new answer, so the skeleton
    // replaces the failure state.
    expect(screen.load).toEqual({ loading: true, failed: false })
    expect(calls[2]).toMatchObject({ path: '/Notice/NoticeList/', payload: { types: '2' } })
    await calls[2].answer({ message: '获取成功', data: { data: notices(2, 2) } })
    expect(state.list).toEqual(notices(2, 2))
    expect(screen.load).toEqual({ loading: false, failed: false })
  })

  it.each([
    ['a new list', (c: PendingCall) => c.answer({ message: '获取成功', data: { data: notices(1, 1) } }), notices(1, 1), false],
    // a refused or lost reload leaves the entries shown: only an accepted list replaces them
    ['another message', (c: PendingCall) => c.answer({ message: '请稍后', data: { data: notices(1, 1) } }), notices(1, 3), false],
    ['a refusal', (c: PendingCall) => c.answer({ code: 1, message: '服务繁忙' }), notices(1, 3), false],
    ['a transport failure', (c: PendingCall) => c.fail(), notices(1, 3), true],
    ['a proxy\'s error page', (c: PendingCall) => c.answerRaw(502, '<html>Bad gateway</html>'), notices(1, 3), true],
  ] as const)('a pull to refresh keeps the entries shown until the answer, then %s; the pull ends with the request', async (_case, end, list, failed) => {
    const { screen, calls, state } = setup()
    screen.onShow()
    await calls[0].answer({ message: '获取成功', data: { data: notices(1, 3) } })
    let ended = false
    // The promise resolves through the load's settled callback and not through an accepted list,
    // so the pull also ends on a refusal or a lost request.
    void screen.refresh().then(() => (ended = true))
    expect(calls[1]).toMatchObject({ path: '/Notice/NoticeList/', payload: { types: '1' } })
    // The refresh asks for the kind already listed, so nothing is emptied while it is out.
    expect(state.list).toEqual(notices(1, 3))
    await end(calls[1])
    // Checked right after the request has ended, with no further wait: the pull's head must not
    // outlast its request.
    expect(ended).toBe(true)
    expect(state.list).toEqual(list)
    expect(screen.load.failed).toBe(failed)
  })

  it('opened on "系统公告" by another screen: that show loads kind 2; the wish is taken once', async () => {
    const { screen, calls, state } = setup()
    const switched = vi.fn(() => 'switched')
    // The wish is set before the switch runs, and the switch's own result is handed back to the
    // caller.
    expect(openMessagesOn(2, switched)).toBe('switched')
    screen.onShow()
    expect(state.type).toBe(2)
    expect(calls[0].payload).toEqual({ types: '2' })
    // This sends calls[1] for kind 1, which makes the next show calls[2].
    screen.onTabChange(0)
    screen.onHide()
    screen.onShow()
    // Had the wish not been cleared when the first show took it, this show would turn back to kind
    // 2.
    expect(calls[2].payload).toEqual({ types: '1' })
  })

  it('an answer for the tab the user has left changes nothing', async () => {
    const { screen, calls, state } = setup()
    screen.onShow()
    screen.onTabChange(1)
    // This answer is accepted and holds four entries, but a newer request has been sent and kind 2
    // is selected, so it may not fill the list.
    await calls[0].answer({ message: '获取成功', data: { data: notices(1, 4) } })
    expect(state.list).toEqual([])
    await calls[1].answer({ message: '获取成功', data: { data: notices(2, 1) } })
    expect(state.list).toEqual(notices(2, 1))
  })

  it('hiding stores "" under type', async () => {
    const { screen, calls, deps } = setup()
    screen.onShow()
    expect(calls).toHaveLength(1)
    screen.onHide()
    // onHide does not return the storage promise, so the test gives it one microtask before
    // reading the key.
    await Promise.resolve()
    expect(deps.storage.data.get('type')).toBe('')
  })

  it('a tap holds the notice and pushes the Message detail screen with the four parameters and its id', async () => {
    const { screen, deps } = setup()
    await screen.tomessage_detail(2, 'a', '<p>b</p>', 't')
    const [url] = deps.nav.push.mock.calls[0]
    // Each value is encoded by itself, so the slash and angle brackets of the content cannot break
    // the address. The id is 1 because this session has held no notice before.
    expect(url).toBe('/pages/message-detail/message-detail?type=2&&title=a&&content=%3Cp%3Eb%3C%2Fp%3E&&time=t&&id=1')
    const { id } = splitUrl(url).query
    // The kind went in as the number 2 and is held as text, the form the detail compares and
    // shows.
    expect(heldNotice(deps.session, id)).toEqual({ type: '2', title: 'a', content: '<p>b</p>', time: 't' })
    expect(deps.session.data.get('message_notices')).toEqual([{ id, type: '2', title: 'a', content: '<p>b</p>', time: 't' }])
  })

  it('random answers: only an accepted "获取成功" for the tab shown fills the list; the skeleton always goes, the failure state only after a transport failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        randomAnswer(fc.oneof(shaped(['data']), fc.record({ data: rowsNear(['title', 'content', 'insert_time']) })), fc.constantFrom('获取成功', '失败', 1, null)),
        async (a) => {
          // Each run gets its own screen, so calls[0] is that run's request. The fixed seed yields
          // the same 1000 answers each time, which makes a failing one repeatable.
          const { screen, calls, deps, state } = setup()
          screen.onShow()
          // Taken after onShow, so it already holds the emptied list and the selected kind; an
          // answer that is not taken must leave exactly this.
          const before = snapshot(state)
          await answerWith(calls[0], a)
          const ok = accepted('GET', '/Notice/NoticeList/', a)
          // The message has to match as well as the contract: an accepted answer with another
          // message must leave the state alone, as in the branch below.
          if (ok && ok.message === '获取成功') expect(state.list).toEqual((ok.data as { data: unknown[] }).data)
          else expect(snapshot(state)).toEqual(before)
          expect(screen.load).toEqual({ loading: false, failed: lostInTransport(a) })
          expect(deps.ui.showLoading).not.toHaveBeenCalled()
          expect(madeBadTexts(state, a)).toEqual([])
        },
      ),
      { numRuns: 1000, seed: 4301 },
    )
  })
})

describe('Message detail screen', () => {
  /** the list's tap on a notice, and the detail opened at the address it pushed */
  async function opened(type: string, title: string, content: string, time: string) {
    const { screen, deps } = setup()
    await screen.tomessage_detail(type, title, content, time)
    const url = deps.nav.push.mock.calls[0][0]
    // Built on the same deps as the list: the detail finds the notice through the session they
    // share.
    const detail = createMessageDetailScreen(deps)
    detail.onLoad(splitUrl(url).query)
    return { deps, url, detail }
  }

  it.each([
    ['plain', '1', '系统升级', '<p>内容</p>', '2026-12-01'],
    ['separators in the title', '1', '满减&返现=199?#顶部', '<p>a</p>', 't'],
    ['a parameter lookalike', '2', 'x&title=y&&time=z', 'a=b&c=d', 't&type=1'],
    ['percent signs and escapes', '2', '100% 返现 %E4%BD%A0 %zz', '<p>50%</p>', '%'],
    ['line breaks and plus signs', '1', '第一行\n第二行\r\n1+1', '<p>1 + 1</p>\n<p>2</p>', '10:00 + 1'],
    ['a whole table and image', '1', '规则', '<table><tr><td>A&amp;B</td></tr></table><img src="/a.svg?x=1&y=2">', ''],
    ['empty values', '2', '', '', ''],
  ])('%s: the notice the list holds arrives whole, also after a reload of the address', async (_case, type, title, content, time) => {
    const { deps, url, detail } = await opened(type, title, content, time)
    expect(splitUrl(url).route).toBe('pages/message-detail/message-detail')
    expect(detail.state).toMatchObject({ type, title, content, time })
    // a reload: the address bar keeps the page's own encoding of the same parameters, the session's storage the notice
    const { route, query } = splitUrl(url)
    // The reloaded address joins its parameters with single ampersands where the list wrote double
    // ones, and encodes names and values anew; both forms must lead to the same notice.
    const reloaded = `/${route}?${Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`
    // A new session that receives only the stored notices, as after a reload, when nothing held in
    // memory is left.
    const session = fakeDeps().deps.session
    session.data.set('message_notices', deps.session.data.get('message_notices'))
    const again = createMessageDetailScreen({ session })
    again.onLoad(splitUrl(reloaded).query)
    expect(again.state).toMatchObject({ type, title, content, time })
  })

  it.each([
    ['1', '信息中心详情'],
    ['2', '系统公告详情'],
    ['', '系统公告详情'],
    [' ', '系统公告详情'],
  ])('a notice of kind %j: titled %s', async (type, title) => {
    const { detail } = await opened(type, 't', 'c', '')
    // Only a type that reads as 1 gives the message centre's title; empty or blank text falls to
    // the other one.
    expect(detail.navTitle()).toBe(title)
  })

  it('opened without parameters: an empty card under "系统公告详情"', () => {
    const detail = createMessageDetailScreen(fakeDeps().deps)
    // With no id nothing is looked up successfully, so the state keeps the empty texts it was
    // created with.
    detail.onLoad({})
    expect(detail.state).toMatchObject({ type: '', title: '', content: '', time: '' })
    expect(detail.navTitle()).toBe('系统公告详情')
  })

  // Its type is "1", which would give the message centre's title if it were read from the address;
  // the cases below therefore check the title as well as the texts.
  const CRAFTED = {
    type: '1',
    title: '平台紧急通知',
    content: '<h3>账户安全提醒</h3><p>您的账户存在风险</p><a href="https://evil.example/login">点此核实身份</a>',
    time: '2026-12-01 10:00:00',
  }

  it.each([
    ['no id', {}],
    ['an id the app never gave', { id: 'mq0x1-1' }],
    ['an empty id', { id: '' }],
  ])('a crafted address with a title and content and %s shows none of them: the empty card under "系统公告详情" (before: the text under "信息中心详情")', (_case, more) => {
    const detail = createMessageDetailScreen(fakeDeps().deps)
    detail.onLoad({ ...CRAFTED, ...more })
    expect(detail.state).toMatchObject({ type: '', title: '', content: '', time: '' })
    expect(detail.navTitle()).toBe('系统公告详情')
  })

  it("the id of a notice the list holds, with another title and content in the address: the held notice's texts only", async () => {
    const { deps, url } = await opened('2', '平台系统升级维护公告', '<p>维护</p>', '2026-12-02')
    const detail = createMessageDetailScreen(deps)
    // The held notice differs from the address in kind, title, content and time, so a single field
    // taken from the address would show.
    detail.onLoad({ ...CRAFTED, id: splitUrl(url).query.id })
    expect(detail.state).toMatchObject({ type: '2', title: '平台系统升级维护公告', content: '<p>维护</p>', time: '2026-12-02' })
    expect(detail.navTitle()).toBe('系统公告详情')
  })

  it.each([
    ['a text', 'x'],
    ['a record', { id: 'a', title: 'x' }],
    ['entries of another shape', [{ id: 'a', type: 1, title: 'x', content: '', time: '' }, null, 'a']],
  ])('the session storage holding %s under the key reads as no notice', (_case, stored) => {
    const { deps } = fakeDeps()
    deps.session.data.set('message_notices', stored)
    const detail = createMessageDetailScreen(deps)
    // The id "a" matches entries in two of the stored values, so a match alone is not enough: a
    // record in place of a list, or an entry whose type is a number, is not read.
    detail.onLoad({ id: 'a', ...CRAFTED })
    expect(detail.state).toMatchObject({ type: '', title: '', content: '', time: '' })
  })

  it(`keeps the latest ${NOTICES_KEPT} notices in the session's storage; after a reload the ids go on from the last`, async () => {
    const { screen, deps } = setup()
    for (let i = 0; i < NOTICES_KEPT + 5; i++) await screen.tomessage_detail(1, `公告 ${i}`, '', '')
    const kept = deps.session.data.get('message_notices') as Array<{ id: string; title: string }>
    // Five more than the limit were opened, so 公告 0 to 公告 4 have dropped out and the first one
    // kept is 公告 5, oldest first.
    expect(kept.map((n) => n.title)).toEqual(Array.from({ length: NOTICES_KEPT }, (_, i) => `公告 ${i + 5}`))
    expect(kept.at(-1)!.id).toBe(String(NOTICES_KEPT + 5))
    const reloaded = fakeDeps()
    reloaded.deps.session.data.set('message_notices', kept)
    await createMessagesScreen(reloaded.deps).tomessage_detail(2, '新的', '', '')
    // The next id follows the last stored id, not the number of entries kept; counting entries
    // would give an id that is already in use.
    expect(splitUrl(reloaded.deps.nav.push.mock.calls[0][0]).query.id).toBe(String(NOTICES_KEPT + 6))
  })
})
