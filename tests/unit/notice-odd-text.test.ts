/**
 * A notice whose texts hold lone surrogates, from the list answer to its
 * detail: the tap opens the detail page at a well-formed address, and the
 * detail shows the texts made well-formed.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/host/navigation/nav'
import { createMessagesScreen } from '@/pages/messages/logic'
import { createMessageDetailScreen } from '@/pages/message-detail/logic'
import { fakeDeps } from './fakes'
import { illFormed } from './fuzz'

describe('a notice with odd texts in the Messages tab', () => {
  it.each([
    ['a title of one high half', 0, { title: '\ud800', content: '<p>内容</p>', insert_time: '2026-12-01' }, { title: '\ufffd', content: '<p>内容</p>', time: '2026-12-01' }, '信息中心详情'],
    ['a cut emoji in every field', 1, { title: '公告\ud83d', content: '<p>\ude00</p>', insert_time: 'a\udfffb' }, { title: '公告\ufffd', content: '<p>\ufffd</p>', time: 'a\ufffdb' }, '系统公告详情'],
    ['whole emoji stay whole', 0, { title: '😀 上新', content: '<p>😀</p>', insert_time: 't' }, { title: '😀 上新', content: '<p>😀</p>', time: 't' }, '信息中心详情'],
  ])('%s: the notice opens and its detail shows it', async (_name, tab, notice, shown, navTitle) => {
    const { deps, calls, addresses } = fakeDeps()
    const screen = createMessagesScreen(deps)
    screen.onTabChange(tab)
    // Takes the latest request, the one the tab change leaves last; the list is read only after
    // this answer is awaited.
    await calls.at(-1)!.answer({ message: '获取成功', data: { data: [notice] } })
    // The list still holds the texts as sent, lone halves included, so the replacement has to
    // happen between the tap and the detail.
    expect(screen.state.list).toEqual([notice])
    const [item] = screen.state.list
    // `encodeURIComponent` throws on a lone surrogate, which would surface here as a rejection.
    await expect(screen.tomessage_detail(tab + 1, item.title, item.content, item.insert_time)).resolves.toBeUndefined()
    expect(illFormed(addresses)).toEqual([])
    // The detail is loaded from the pushed address itself, so it sees only what survived the
    // encoding.
    const { route, query } = splitUrl(deps.nav.push.mock.calls[0][0])
    expect(route).toBe('pages/message-detail/message-detail')
    const detail = createMessageDetailScreen(deps)
    detail.onLoad(query)
    // The type travels in the address as text and counts from one: tab 1 arrives as "2".
    expect(detail.state).toMatchObject({ type: String(tab + 1), ...shown })
    expect(detail.navTitle()).toBe(navTitle)
  })
})
