/*
 * Walks the products sub-tab through its chain of product, channel and region requests, answering
 * each by hand and reading the cards and totals from the screen state. The third loader also sends
 * the alert request, which is answered on its own and adds no card. Further tests cover empty
 * lists, a chain that breaks off, the name filter by itself, and random answers to each of the
 * four requests.
 */
import { describe, expect, it } from 'vitest'
import type { ChartCard } from '@/components/chart-view/types'
import { footOf } from './cards'
import { named, PRODUCT_CARDS } from './products'
import { holdsForRandomAnswers, recordOf, reply, setup, type Setup } from '../../../tests/unit/data/testkit'
import { productAnswers, productsLoaded } from '../../../tests/unit/data/fixtures'


const options = (t: Setup) => (t.s.list as ChartCard[]).map((c) => c.chart_option)

describe('Products sub-tab', () => {
  it('loads product, channel and region in order, without unnamed rows, each foot with its own total', async () => {
    const t = setup()
    t.screen.onTabChange(3)
    await reply(t.last('/data/product'), productAnswers.product)
    await reply(t.last('/data/channel'), productAnswers.channel)
    // The first two calls are product and channel. The third loader asks for its own card before
    // it sends the section that loads with it, hence region ahead of the alert.
    expect(t.calls.slice(2).map((c) => [c.path, c.payload])).toEqual([
      ['/data/province', { type: '3' }],
      ['/channel/channelFleeingGoods', { type: '3' }],
    ])
    // the alert may come first
    await reply(t.last('/channel/channelFleeingGoods'), productAnswers.alert)
    await reply(t.last('/data/province'), productAnswers.province)
    const [product, channel, province] = options(t)
    expect(product.xAxis.data).toEqual(['七个字的产...', '茶'])
    expect(product.series[0].data).toEqual([5, 2])
    expect(product.xAxis.axisLabel).toEqual({ interval: 4, rotate: 30 })
    expect(channel.xAxis.data).toEqual(['华东'])
    expect(channel.xAxis.axisLabel).toEqual({ interval: 0, rotate: 30 })
    expect(province.xAxis.data).toEqual(['浙江', '江苏'])
    // Product and region totals are summed from the rows that kept a name, 5 + 2 = 7 for product;
    // the channel total is the answer's own `total`.
    expect([t.s.total1, t.s.total2, t.s.total3]).toEqual([7, 5, 7])
    expect(t.s.cuanhuo_data).toEqual(productAnswers.alert)
    const cards = t.s.list as ChartCard[]
    expect(PRODUCT_CARDS.map((c, p) => [c.title, c.switcher && p + 1, footOf(t.s, c, cards[p])])).toEqual([
      ['产品热度排行', 1, { figure: 7 }],
      ['渠道热度排行', 2, { figure: 5 }],
      ['区域热度排行', 3, { figure: 7 }],
    ])
  })

  it('empty lists give cards with axes only and the totals 0, the answer\'s total and 0', async () => {
    const t = setup()
    t.screen.onTabChange(3)
    await reply(t.last('/data/product'), { list: [] })
    // With no rows to add up, the 4 can only come from the answer's `total`.
    await reply(t.last('/data/channel'), { list: [], total: 4 })
    await reply(t.last('/data/province'), { list: [] })
    expect(options(t).map((o) => o.xAxis.data)).toEqual([[], [], []])
    expect([t.s.total1, t.s.total2, t.s.total3]).toEqual([0, 4, 0])
  })

  it('a chain that ends before the third loader leaves the alert as it was and does not ask for it', async () => {
    const t = await productsLoaded()
    t.screen.getdata()
    await reply(t.last('/data/product'), productAnswers.product)
    // An answer without a list builds no card, so the third loader never runs. The single alert
    // request counted below is the one from the first load.
    await reply(t.last('/data/channel'), { total: 1 })
    expect(t.s.list).toHaveLength(1)
    expect(t.to('/channel/channelFleeingGoods')).toHaveLength(1)
    expect(t.s.cuanhuo_data).toEqual(productAnswers.alert)
  })

  // Only null and undefined count as unnamed; an empty string is kept, unlike in the accounts
  // ring, which skips it.
  it.each([
    [[{ n: 'a' }, { n: null }, { n: null }, { n: 'b' }, { n: undefined }], ['a', 'b']],
    [[{ n: null }, { n: null }], []],
    [[{ n: '' }, { n: 'x' }], ['', 'x']],
  ])('rows %j keep the named %j', (rows, kept) => {
    expect(named(rows, 'n').map((r) => r.n)).toEqual(kept)
  })
})

describe('Products continuations under random answers', { timeout: 30_000 }, () => {
  const cases = [
    ['/data/product', recordOf(['yesterday'], { list: ['product_name', 'count'] })],
    ['/data/channel', recordOf(['total', 'yesterday'], { list: ['channel_name', 'sum'] })],
    ['/data/province', recordOf(['yesterday'], { list: ['name', 'access_sum'] })],
    ['/channel/channelFleeingGoods', recordOf(['total'], { data: ['b_product_name', 'channel_name', 'province_name', 'qrcode_num'] })],
  ] as const
  it.each(cases)('%s', (path, data) =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        t.screen.onTabChange(3)
        if (path !== '/data/product') await reply(t.last('/data/product'), productAnswers.product)
        // Region and alert are both sent by the third loader, so both need the product and channel
        // answers first.
        if (path === '/data/province' || path === '/channel/channelFleeingGoods') await reply(t.last('/data/channel'), productAnswers.channel)
        return { t, call: t.last(path) }
      },
      data,
      70 + cases.findIndex((c) => c[0] === path),
    ),
  )
})
