import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/host/navigation/nav'
import { wellFormed } from '@/host/address'
import { createHomeScreen } from './home/logic'
import { createMessagesScreen, messageDetailUrl } from './messages/logic'
import { createMessageDetailScreen } from './message-detail/logic'
import { createNewsDetailScreen } from './news-detail/logic'
import { fakeDeps } from '../../tests/unit/fakes'
import { fc, oddText } from '../../tests/unit/odd-text'

/**
 * Texts holding lone surrogates through every place that builds an address:
 * nothing throws, and what arrives is the text made well-formed.
 */
describe('addresses built from odd texts', () => {
  it('a news item\'s id: the Home screen opens its detail, which asks the service for the same id', async () => {
    await fc.assert(
      fc.asyncProperty(oddText, async (id) => {
        const { deps, calls } = fakeDeps()
        await createHomeScreen(deps, { placeholderBanner: '' }).openNews(id)
        const { route, query } = splitUrl(deps.nav.push.mock.calls[0][0])
        expect(route).toBe('pages/newDetail/newDetail')
        expect(query).toEqual({ id: wellFormed(id) })
        const detail = createNewsDetailScreen(deps)
        detail.onLoad(query)
        detail.onShow()
        expect(calls[0]).toMatchObject({ path: '/notice/noticeDetail', payload: { id: wellFormed(id) } })
      }),
      { numRuns: 200 },
    )
  })

  it('a notice\'s four parameters: the Messages screen opens its detail, which shows them', async () => {
    await fc.assert(
      fc.asyncProperty(oddText, oddText, oddText, async (title, content, time) => {
        const { deps } = fakeDeps()
        await createMessagesScreen(deps).tomessage_detail(1, title, content, time)
        const { query } = splitUrl(deps.nav.push.mock.calls[0][0])
        expect(deps.nav.push).toHaveBeenCalledWith(messageDetailUrl(1, title, content, time, query.id))
        const detail = createMessageDetailScreen(deps)
        detail.onLoad(query)
        expect(detail.state).toMatchObject({ type: '1', title: wellFormed(title), content: wellFormed(content), time: wellFormed(time) })
      }),
      { numRuns: 200 },
    )
  })

  it.each([
    ['an activity identifier', '/data/member_date/', { activity_id: 'a\udfffb', type: 1 }, { activity_id: 'a\ufffdb', type: '1' }],
    ['a notice id', '/notice/noticeDetail', { id: '\ud800' }, { id: '\ufffd' }],
    ['a key', '/notice/noticeDetail', { id: '1', ['k\udc00']: 'v' }, { id: '1', ['k\ufffd']: 'v' }],
  ] as const)('%s in a query string goes out well-formed', (_name, path, params, sent) => {
    const { deps, calls } = fakeDeps()
    void deps.api.get(path, params as never)
    expect(calls[0].payload).toEqual(sent)
  })
})
