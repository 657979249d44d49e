/*
 * Drives a Data screen from the test kit by hand: each test builds one with `setup`, answers its
 * pending requests in a chosen order, then reads back the cards and what was requested or stored.
 * One suite takes unpaired surrogates through the running view and a change of date range; the
 * other goes from loading the profile to composing a poster. Hooks around each test silence
 * console.warn and collect unhandled rejections in a shared array, which the tests expect to stay
 * empty.
 */
import type { PosterItem, PosterRequest } from '@/components/poster'
/**
 * The Data tab with odd inputs: an activity identifier holding a lone
 * surrogate goes out well-formed and its card is shown; over a storage that
 * refuses every write the tab goes on with what it has.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { RunningCard } from '@/pages/data/state'
import { activity, reply, setup, showRunning } from './data/testkit'
import { illFormed } from './fuzz'

const STORED = { contact_name: '林晓', contact_phone: '13800138000', header_img: '/upload/avatar.svg', balance: '3.00' }

let warn: MockInstance
const rejections: unknown[] = []
const onRejection = (e: unknown) => void rejections.push(e)
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Emptied in place because the listener pushes into this same array; a rejection from one test
  // must not count in the next.
  rejections.length = 0
  process.on('unhandledRejection', onRejection)
})
afterEach(() => {
  warn.mockRestore()
  process.off('unhandledRejection', onRejection)
})

const cards = (t: ReturnType<typeof setup>) => (t.s.list as RunningCard[]).map((c) => [c.activity_id, c.total, c.chart_option.title.text])

describe('the Activity loader with odd identifiers', () => {
  it.each([
    ['a low half alone', 'a\udfffb', 'a\ufffdb'],
    ['a high half alone', '\ud800', '\ufffd'],
    ['two high halves', '\ud83d\ud83d', '\ufffd\ufffd'],
    ['a whole emoji', '活动😀', '活动😀'],
  ])('%s: each activity is asked for well-formed and its card is shown', async (_name, id, sent) => {
    const t = setup()
    // JSON.stringify writes a lone half as an escape, so the identifier reaches the screen still
    // ill-formed, as the service would send it.
    const reqs = await showRunning(t, [id, 7])
    expect(reqs.map((r) => r.payload)).toEqual([
      { activity_id: sent, type: '3' },
      { activity_id: '7', type: '3' },
    ])
    // The second request is answered first, so the order of the cards has to come from the
    // identifiers and not from the answers.
    await reply(reqs[1], activity('七', 20))
    await reply(reqs[0], activity('odd', 10))
    // Node reports an unhandled rejection only once the microtasks have drained, so the check
    // waits for a later turn of the event loop.
    await new Promise((r) => setImmediate(r))
    expect(rejections).toEqual([])
    expect(illFormed(t.addresses)).toEqual([])
    expect(cards(t)).toEqual([
      [id, 10, 'odd'],
      [7, 20, '七'],
    ])
    // "筛选时段" on its card asks for the same activity, as well-formed
    t.screen.openRange(0)
    t.screen.confirmRange({ value: ['2024-05-01', '2024-05-02'] })
    // `last` matches the path exactly: the loader's requests end in a slash and this one does not,
    // so they cannot be confused.
    expect(t.last('/data/member_date').payload).toEqual({ activity_id: sent, start_time: '2024-05-01', end_time: '2024-05-02', type: '0' })
    await reply(t.last('/data/member_date'), activity('odd', 4))
    expect(cards(t)[0]).toEqual([id, 4, 'odd'])
    expect(illFormed(t.addresses)).toEqual([])
    expect(rejections).toEqual([])
  })
})

describe('the Data tab over a storage that refuses every write', () => {
  it('the fetched profile is not kept; the cards load, and a poster names the profile that was stored', async () => {
    const drawn: PosterItem[][] = []
    const composer = {
      compose: async (req: PosterRequest) => {
        drawn.push(await req.drawList({ width: 100, height: 100 }))
        return 'blob:poster'
      },
      release: () => {},
    }
    const t = setup(composer, undefined, { refusing: true })
    // Written straight into the map, because `set` on a refusing storage would turn this write
    // down too.
    t.deps.storage.data.set('user_info', STORED)
    t.screen.onLoad()
    await reply(t.calls[0], { ...STORED, contact_name: '李经理' }, '获取成功')
    expect(t.deps.storage.data.get('user_info')).toEqual(STORED)
    expect(t.deps.storage.refused).toEqual(['user_info'])
    expect(warn).toHaveBeenCalledTimes(1)
    const reqs = await showRunning(t, [11])
    await reply(reqs[0], activity('春季活动', 30))
    expect(cards(t)).toEqual([[11, 30, '春季活动']])
    t.screen.takePicture(0, 'data:image/jpeg;base64,AA')
    t.screen.posterOf(0)
    await new Promise((r) => setImmediate(r))
    // the heading names the stored contact, with the stored avatar
    expect(drawn[0]).toEqual(expect.arrayContaining([expect.objectContaining({ kind: 'text', text: '林晓' }), expect.objectContaining({ kind: 'image', url: '/upload/avatar.svg' })]))
    expect(rejections).toEqual([])
  })
})
