/** Products sub-tab: its table of three ranking cards, and the diversion alert. */
import { areaLine } from '@/components/chart-view/templates'
import type { RequestOptions } from '@/service/types'
import { card, type CardDef, type CardQuery, type SubTab } from './cards'
import type { DataContext } from '../frame'
import { sumOf } from '../state'

/** the rows that carry a name, in their order; every row without one goes */
export function named<R, K extends keyof R>(rows: R[], key: K): Array<R & Record<K, NonNullable<R[K]>>> {
  return rows.filter((r): r is R & Record<K, NonNullable<R[K]>> => r[key] !== null && r[key] !== undefined)
}

/** the Products cards, by position */
export const PRODUCT_CARDS: readonly CardDef[] = [
  card({
    title: '产品热度排行', switcher: true, filter: 'month', foot: { figure: true }, posterInFoot: true,
    poster: { title: { text: '产品热度排行', x: 0.36 }, total: true },
    path: '/data/product',
    build: (d) => {
      const rows = named(d.list, 'product_name')
      return {
        option: areaLine(
          'product',
          rows.map((r) => r.product_name),
          rows.map((r) => r.count),
        ),
        total: sumOf(rows.map((r) => r.count)),
      }
    },
  }),
  card({
    title: '渠道热度排行', switcher: true, filter: 'month', foot: { figure: true }, posterInFoot: true,
    poster: { title: { text: '渠道热度排行', x: 0.36 }, total: true },
    path: '/data/channel',
    build: (d) => {
      const rows = named(d.list, 'channel_name')
      return {
        option: areaLine(
          'ranking',
          rows.map((r) => r.channel_name),
          rows.map((r) => r.sum),
        ),
        total: d.total,
      }
    },
  }),
  card({
    title: '区域热度排行', switcher: true, filter: 'month', foot: { figure: true }, posterInFoot: true,
    poster: { title: { text: '区域热度排行', x: 0.36 }, total: true },
    path: '/data/province',
    build: (d) => {
      const rows = named(d.list, 'name')
      return {
        option: areaLine(
          'ranking',
          rows.map((r) => r.name),
          rows.map((r) => r.access_sum),
        ),
        total: sumOf(rows.map((r) => r.access_sum)),
      }
    },
  }),
]

/** the Products sub-tab: three cards loaded as a chain, and the diversion alert asked for with the third */
export const PRODUCTS: SubTab = {
  title: '产品',
  chartHeight: 450,
  cards: PRODUCT_CARDS,
  sections: [{ title: '串货警报', view: 'alert', switcher: true, filter: 'month', loadsWith: 2, load: (side, query, options) => side.loadAlert(query, options) }],
}

export function createProducts(ctx: DataContext) {
  const { state } = ctx
  const { api } = ctx.deps

  /** the diversion alert, kept whole; a reload or a sub-tab change since it was asked drops it */
  function loadAlert(query: CardQuery, options?: RequestOptions): void {
    ctx.current(api.get('/channel/channelFleeingGoods', query, options), (res) => {
      state.alert.data = res.data
      state.alert.asked = { ...query }
      // the alert shows a month or a period, and only a period's segment is marked
      if ('date_order' in query) state.alert.period = undefined
    })
  }

  return { loadAlert }
}
