/*
 * Drives a one-card table defined here through the screen built by setup, to show that a card's
 * definition alone yields its chart, text, period switch, month filter and poster. Each step
 * triggers a screen action, takes the request it sent, answers it and reads the state that
 * results, so the steps of the first test depend on their order. The other two tests cover a chain
 * stopped by a null build and the extra requests sent along with particular cards of the real
 * table.
 */
import { describe, expect, it } from 'vitest'
import { areaLine } from '@/components/chart-view/templates'
import type { PosterItem, PosterRequest } from '@/components/poster'
import { card, type SubTab } from './cards'
import { cardTexts } from '../views/cardText'
import type { PlainCard } from '../state'
import { drawn } from '../../../../tests/unit/data/fixtures'
import { reply, setup, totals } from '../../../../tests/unit/data/testkit'

/** a sub-tab that exists only here: one card, declared by its one table entry */
const NEW_CARD = card({
  title: '新卡片',
  switcher: true,
  filter: 'month',
  foot: { figure: true },
  poster: { title: { text: '新卡片海报', x: 0.36 }, total: true },
  path: '/data/member',
  // Category and value arrays come from the same rows in the same order, so index i in one belongs
  // to index i in the other. A null name becomes an empty category rather than dropping its row,
  // which would shift the later names.
  build: (d) => ({
    option: areaLine(
      'plain',
      d.list.map((r) => r.activity_name ?? ''),
      d.list.map((r) => r.sum),
    ),
    total: d.total,
  }),
})
const ONLY: SubTab = { title: '新', chartHeight: 420, cards: [NEW_CARD] }

/**
 * One row whose value is fixed at 1, so the row's sum and the separate total differ: a total of 5
 * in the text can only come from the answer's total.
 */
const answer = (name: string, total: number) => ({ list: [{ activity_name: name, sum: 1 }], total, yesterday: 0 })

describe('the card table', () => {
  it('adding a card to the table gives it a chart, a switcher, a filter and a poster without any other edit', async () => {
    const lists: PosterItem[][] = []
    // The fake composer runs the request's drawList itself and keeps the items, so the poster's
    // content can be checked without drawing an image.
    const composer = {
      compose: async (req: PosterRequest) => {
        req.setCanvasSize({ width: 100, height: 100 })
        lists.push(await req.drawList({ width: 100, height: 100 }))
        return 'blob:new'
      },
      release: () => {},
    }
    const t = setup(composer, [ONLY])
    expect(t.s.tabs).toEqual([{ title: '新' }])

    // its chart, loaded with the sub-tab
    t.screen.load(0)
    const load = t.last('/data/member')
    expect(load.payload).toEqual({ type: '3' })
    await reply(load, answer('第一', 5))
    // This reference is kept through the later re-queries, so the assertions on it hold only if an
    // answer updates the card in place instead of putting a new one in the list.
    const shown = t.s.list[0] as PlainCard
    expect(drawn(shown.chart_option)).toEqual(['第一'])
    expect(totals(t)[0]).toBe(5)
    expect(cardTexts(t.s, [ONLY])).toEqual(['新卡片，近30日，合计 5，最高 第一：1'])

    // its switcher
    t.screen.pickPeriod(0, 1)
    expect(t.screen.periodOf(0)).toBe(1)
    const period = t.last('/data/member')
    expect(period.payload).toEqual({ type: '1' })
    await reply(period, answer('昨日的', 6))
    expect([drawn(shown.chart_option), shown.asked, totals(t)[0]]).toEqual([['昨日的'], { type: 1 }, 6])

    // its month filter
    t.screen.openMonth(0)
    // The picked month has one digit, and the request must pad it: year 2025 and month 3 become
    // 2025-03.
    t.screen.confirmMonth({ year: '2025', month: '3' })
    const month = t.last('/data/member')
    expect(month.payload).toEqual({ date_order: '2025-03' })
    await reply(month, answer('三月的', 7))
    expect([drawn(shown.chart_option), shown.asked, totals(t)[0]]).toEqual([['三月的'], { date_order: '2025-03' }, 7])

    // its poster, titled and with the figure its foot row shows
    t.screen.takePicture(0, 'data:image/jpeg;base64,AA')
    t.screen.posterOf(0)
    // The poster is composed asynchronously. A zero timeout lets the pending promise callbacks
    // finish before the recorded items are read.
    await new Promise((r) => setTimeout(r, 0))
    const texts = lists[0].filter((i) => i.kind === 'text').map((i) => (i as { text: string }).text)
    // The first four texts are skipped. The next is 7, the total of the March answer, so the
    // poster follows the latest query and not the first load's 5.
    expect(texts.slice(4)).toEqual(['7', '新卡片海报', '2025年3月'])
    expect([t.s.posterImage, t.s.posterShow]).toEqual(['blob:new', true])
  })

  it('a card whose answer lacks what it is made of ends its sub-tab\'s chain there', async () => {
    // A second card with its own path makes it visible whether the chain went on: no request to
    // that path may appear once the first build returns null.
    const second = card({ ...NEW_CARD, title: '第二张', path: '/data/access_times' })
    const t = setup(undefined, [{ ...ONLY, cards: [{ ...NEW_CARD, build: () => null }, second] }])
    t.screen.load(0)
    await reply(t.last('/data/member'), answer('x', 1))
    expect(t.s.list).toEqual([])
    expect(t.to('/data/access_times')).toEqual([])
  })

  it('the sections go with their card: the claims with the second Gifts card, the alert with the third Products card', async () => {
    const t = setup()
    t.screen.load(2)
    await reply(t.last('/data/gift'), { list: [], total: [{ sum: 0 }], yesterday: 0 })
    t.screen.load(3)
    await reply(t.last('/data/product'), { list: [], yesterday: 0 })
    await reply(t.last('/data/channel'), { list: [], total: 0, yesterday: 0 })
    // Order matters here: the answer to the first Gifts card releases two requests at once, and
    // the one to the second Products card does the same, while neither pair waits for its own
    // answers.
    expect(t.calls.map((c) => [c.path, c.payload])).toEqual([
      ['/data/gift', { type: '3' }],
      ['/data/gift_area', { type: '3' }],
      ['/data/gift_user', {}],
      ['/data/product', { type: '3' }],
      ['/data/channel', { type: '3' }],
      ['/data/province', { type: '3' }],
      ['/channel/channelFleeingGoods', { type: '3' }],
    ])
  })
})
