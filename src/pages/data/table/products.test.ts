/*
 * Follows the Products sub-tab through its chain of product, channel and region cards, with the
 * diversion alert sent beside the region request. The tests hold the requests open, answer them in
 * a chosen order and read the cards, totals and alert from the screen state. The later blocks
 * repeat this with random answers and with nameless rows, the latter for a first load, a period
 * tap and a month choice, since a card's builder must give the same result whichever way it was
 * asked.
 */
import { describe, expect, it } from 'vitest'
import type { ChartCard } from '@/components/chart-view/types'
import { footOf } from './cards'
import { named, PRODUCT_CARDS } from './products'
import { holdsForRandomAnswers, recordOf, reply, setup, type Setup, totals, reloadCards } from '../../../../tests/unit/data/testkit'
import { productAnswers, productsLoaded } from '../../../../tests/unit/data/fixtures'


const options = (t: Setup) => (t.s.list as ChartCard[]).map((c) => c.chart_option)

describe('Products sub-tab', () => {
  it('loads product, channel and region in order, without unnamed products, channels and regions, each foot with its own total', async () => {
    const t = setup()
    t.screen.load(3)
    await reply(t.last('/data/product'), productAnswers.product)
    await reply(t.last('/data/channel'), productAnswers.channel)
    // Skips the product and channel requests already answered. The alert goes out with the card at
    // position 2 and takes the same query as that card.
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
    // The product axis labels differ from those of the two ranking charts because the cards ask
    // areaLine for different kinds, 'product' and 'ranking'.
    expect(product.xAxis.axisLabel).toEqual({ interval: 4, rotate: 30 })
    expect(channel.xAxis.data).toEqual(['华东'])
    expect(channel.xAxis.axisLabel).toEqual({ interval: 0, rotate: 30 })
    expect(province.xAxis.data).toEqual(['浙江', '江苏'])
    // the channel card's total is the answer's; the region card's adds the named rows only
    expect(totals(t)).toEqual([7, 5, 7])
    expect(t.s.alert.data).toEqual(productAnswers.alert)
    const cards = t.s.list as ChartCard[]
    // The second column is the position plus one, and appears only for a card that has a switcher.
    expect(PRODUCT_CARDS.map((c, p) => [c.title, c.switcher && p + 1, footOf(c, cards[p])])).toEqual([
      ['产品热度排行', 1, { figure: 7 }],
      ['渠道热度排行', 2, { figure: 5 }],
      ['区域热度排行', 3, { figure: 7 }],
    ])
  })

  // An empty list is still a valid answer, so the chain runs on to the end. Product and region add
  // up no rows and give 0, while the channel card passes on the 4 it was sent.
  it('empty lists give cards with axes only and the totals 0, the answer\'s total and 0', async () => {
    const t = setup()
    t.screen.load(3)
    await reply(t.last('/data/product'), { list: [] })
    await reply(t.last('/data/channel'), { list: [], total: 4 })
    await reply(t.last('/data/province'), { list: [] })
    expect(options(t).map((o) => o.xAxis.data)).toEqual([[], [], []])
    expect(totals(t)).toEqual([0, 4, 0])
  })

  it('a chain that ends before the third loader leaves the alert as it was and does not ask for it', async () => {
    const t = await productsLoaded()
    await reloadCards(t)
    await reply(t.last('/data/product'), productAnswers.product)
    // Without a list the channel card cannot be built, so the chain stops at the one product card
    // and the region request, which the alert goes with, is never sent.
    await reply(t.last('/data/channel'), { total: 1 })
    expect(t.s.list).toHaveLength(1)
    // The single request is the one of the first load; the reload added none.
    expect(t.to('/channel/channelFleeingGoods')).toHaveLength(1)
    expect(t.s.alert.data).toEqual(productAnswers.alert)
  })

  // Only null and undefined count as nameless; the empty string stays. Neighbouring nameless rows
  // are included because taking rows out by index during a walk would skip the second of them.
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
  // Each path needs the answers before it in the chain: none for product, the product's for
  // channel, and both for region and alert, which go out together.
  it.each(cases)('%s', (path, data) =>
    holdsForRandomAnswers(
      async () => {
        const t = setup()
        t.screen.load(3)
        if (path !== '/data/product') await reply(t.last('/data/product'), productAnswers.product)
        if (path === '/data/province' || path === '/channel/channelFleeingGoods') await reply(t.last('/data/channel'), productAnswers.channel)
        return { t, call: t.last(path) }
      },
      data,
      70 + cases.findIndex((c) => c[0] === path),
    ),
  )
})

// a row whose channel or region name is null or absent, and a null entry, are taken out before the chart and the totals
describe('rows without a channel or region name', () => {
  // The nameless rows carry sums of their own, so a row that slipped through would show up in the
  // chart as an extra label.
  const CHANNELS = [
    ['null and absent names', [{ channel_name: null, sum: 5 }, { channel_name: 'A', sum: 2 }, { sum: 7 }], ['A']],
    ['a null entry and adjacent nameless rows', [null, { sum: 1 }, { channel_name: null, sum: 2 }, { channel_name: 'B', sum: 3 }, { channel_name: 'C', sum: 4 }], ['B', 'C']],
  ] as const
  // The fourth value is the total of the named rows alone: the first case gives 2, not 5 + 2 + 9 =
  // 16. In the second, the count '4' comes as text and must be added as a number, 1 + 4 = 5, not
  // joined to '14'.
  const REGIONS = [
    ['null and absent names', [{ name: null, access_sum: 5 }, { name: 'B', access_sum: 2 }, { access_sum: 9 }], ['B'], 2],
    ['a null entry and adjacent nameless rows', [null, { name: '浙江', access_sum: 1 }, {}, { name: null, access_sum: 6 }, { name: '江苏', access_sum: '4' }], ['浙江', '江苏'], 5],
  ] as const
  // how card k of the Products sub-tab is asked again: its period switcher, or its month filter
  const WAYS: Array<[string, (t: Setup, k: 1 | 2) => void]> = [
    ['the first load', () => {}],
    ['a period tap', (t, k) => t.screen.pickPeriod(k, 1)],
    ['a month', (t, k) => (t.screen.openMonth(k), t.screen.confirmMonth({ year: '2026', month: '11' }))],
  ]
  // The way runs first, so that the latest request on the path is the one it has just sent. For
  // the first load it does nothing, as the chain has already sent that request.
  const answerFor = async (t: Setup, way: (typeof WAYS)[number][1], k: 1 | 2, answer: unknown) => {
    way(t, k)
    await reply(t.last(k === 1 ? '/data/channel' : '/data/province'), answer)
  }

  describe.each(WAYS)('on %s', (name, way) => {
    it.each(CHANNELS)('channels: %s', async (_, list, drawn) => {
      // A first load starts from an empty screen and is answered up to the card under test; a tap
      // or a month needs the cards already in place.
      const t = name === 'the first load' ? setup() : await productsLoaded()
      if (name === 'the first load') {
        t.screen.load(3)
        await reply(t.last('/data/product'), productAnswers.product)
      }
      // The total 9 matches neither case's named sums (2, and 3 + 4 = 7), so a total added up from
      // the rows would be noticed.
      await answerFor(t, way, 1, { list, total: 9, yesterday: 1 })
      expect(options(t)[1].xAxis.data).toEqual(drawn)
      // the channel card's total is the answer's own
      expect(totals(t)[1]).toBe(9)
    })

    it.each(REGIONS)('regions: %s', async (_, list, drawn, total) => {
      const t = name === 'the first load' ? setup() : await productsLoaded()
      if (name === 'the first load') {
        t.screen.load(3)
        await reply(t.last('/data/product'), productAnswers.product)
        await reply(t.last('/data/channel'), productAnswers.channel)
      }
      await answerFor(t, way, 2, { list, yesterday: 1 })
      expect(options(t)[2].xAxis.data).toEqual(drawn)
      expect(totals(t)[2]).toBe(total)
      // The foot must show the same filtered total as the card holds, with no text since the
      // layout has no label.
      expect(footOf(PRODUCT_CARDS[2], (t.s.list as ChartCard[])[2])).toEqual({ figure: total })
    })
  })
})
