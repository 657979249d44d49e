import { describe, expect, it } from 'vitest'
import { createNewsDetailScreen } from './logic'
import { fakeDeps, type PendingCall } from '../../../tests/unit/fakes'
import { answerWith, fc, randomAnswer, shaped, snapshot } from '../../../tests/unit/fuzz'
import { accepted, madeBadTexts } from '../../../tests/unit/accepted'

const item = { title: '标题', content: '<p>正文</p>', insert_time: '2026-12-01 10:00:00' }

describe('News detail screen', () => {
  it('opened with id 7: one GET per show with that id; the card shows the item whatever the message', async () => {
    const { deps, calls } = fakeDeps()
    const screen = createNewsDetailScreen(deps)
    screen.onLoad({ id: '7' })
    screen.onShow()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/notice/noticeDetail', payload: { id: '7' } })
    // The message is arbitrary on purpose: getdetail takes res.data without comparing res.message,
    // unlike the Messages list, which fills only on one fixed success text.
    await calls[0].answer({ message: '随便', data: item })
    expect(screen.state.text).toEqual(item)
    // back from the background (or from a page above): fetched again
    screen.onShow()
    expect(calls).toHaveLength(2)
    expect(calls[1].payload).toEqual({ id: '7' })
  })

  it('a refused answer leaves the card empty', async () => {
    const { deps, calls } = fakeDeps()
    const screen = createNewsDetailScreen(deps)
    screen.onLoad({ id: '7' })
    screen.onShow()
    await calls[0].answer({ code: 1, message: '资讯不存在' })
    expect(screen.state.text).toEqual({})
  })

  it.each([
    ['no connection', (c: PendingCall) => c.fail(), true],
    ['HTTP 500', (c: PendingCall) => c.answerRaw(500, 'Server error\n'), true],
    ['a refusal', (c: PendingCall) => c.answer({ code: 1, message: '资讯不存在' }), false],
  ] as const)('%s on the first show: the card stays empty; the failure state shows only after a transport failure, and "重新加载" fetches the item', async (_case, end, failed) => {
    const { deps, calls } = fakeDeps()
    const screen = createNewsDetailScreen(deps)
    screen.onLoad({ id: '7' })
    screen.onShow()
    await end(calls[0])
    expect(screen.state.text).toEqual({})
    expect(screen.load).toEqual({ loading: false, failed })
    void screen.loadItem()
    expect(calls[1].payload).toEqual({ id: '7' })
    expect(screen.load.failed).toBe(false)
    await calls[1].answer({ message: '获取成功', data: item })
    expect(screen.state.text).toEqual(item)
  })

  it('random answers: only an accepted one changes the item, to exactly what it decodes to', async () => {
    await fc.assert(
      fc.asyncProperty(randomAnswer(fc.oneof(shaped(['title', 'content', 'insert_time']), fc.constant(item))), async (a) => {
        const { deps, calls } = fakeDeps()
        const screen = createNewsDetailScreen(deps)
        screen.onLoad({ id: '3' })
        // Only screen.state is captured; the load flags live in screen.load, so their changes
        // during the request do not disturb the comparison.
        const before = snapshot(screen.state)
        screen.onShow()
        await answerWith(calls[0], a)
        const ok = accepted('GET', '/notice/noticeDetail', a)
        if (ok) expect(screen.state.text).toEqual(ok.data)
        else expect(snapshot(screen.state)).toEqual(before)
        expect(madeBadTexts(screen.state, a)).toEqual([])
      }),
      { numRuns: 1000, seed: 4201 },
    )
  })
})
