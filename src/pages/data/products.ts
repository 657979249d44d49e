/** Products sub-tab: three ranking cards and the diversion alert. */
import { areaLine } from '@/components/chart-view/templates'
import type { CardLayout } from './cards'
import type { DataContext } from './frame'
import { loadCard, source, type CardQuery, type CardSource } from './sources'
import { sumOf } from './state'

/**
 * `foot.figure` names the key under which the entry at the same index of PRODUCT_SOURCES puts its
 * total in `figures`, so renaming a key or reordering one table means changing the other too.
 */
export const PRODUCT_CARDS: readonly CardLayout[] = [
  { title: '产品热度排行', switcher: 1, monthFilter: true, foot: { figure: 'total1' }, posterInFoot: true },
  { title: '渠道热度排行', switcher: 2, monthFilter: true, foot: { figure: 'total2' }, posterInFoot: true },
  { title: '区域热度排行', switcher: 3, monthFilter: true, foot: { figure: 'total3' }, posterInFoot: true },
]

/** the diversion alert section: its own title row, month filter and switcher 4 */
export const ALERT_SECTION: CardLayout = { title: '串货警报', switcher: 4, monthFilter: true }

/** the rows that carry a name, in their order; every row without one goes */
export function named<R, K extends keyof R>(rows: R[], key: K): Array<R & Record<K, NonNullable<R[K]>>> {
  // Only null and undefined count as missing, so a row whose name is an empty text stays. The type
  // guard lets the callers read the name without a null check.
  return rows.filter((r): r is R & Record<K, NonNullable<R[K]>> => r[key] !== null && r[key] !== undefined)
}

export const PRODUCT_SOURCES: readonly CardSource[] = [
  source({
    path: '/data/product',
    build: (d) => {
      // Labels, points and the foot total are all taken from the filtered rows, so they stay
      // aligned index by index. Counts of 3 and '4' sum to 7; a text that is no number makes the
      // total "--".
      const rows = named(d.list, 'product_name')
      return {
        option: areaLine(
          'product',
          rows.map((r) => r.product_name),
          rows.map((r) => r.count),
        ),
        yesterday: d.yesterday,
        figures: { total1: sumOf(rows.map((r) => r.count)) },
      }
    },
  }),
  source({
    path: '/data/channel',
    build: (d) => {
      const rows = named(d.list, 'channel_name')
      // Unlike the other two cards, the foot takes the answer's own total, so rows dropped for
      // want of a name do not lower it.
      return {
        option: areaLine(
          'ranking',
          rows.map((r) => r.channel_name),
          rows.map((r) => r.sum),
        ),
        yesterday: d.yesterday,
        figures: { total2: d.total },
      }
    },
  }),
  source({
    path: '/data/province',
    build: (d) => {
      const rows = named(d.list, 'name')
      return {
        option: areaLine(
          'ranking',
          rows.map((r) => r.name),
          rows.map((r) => r.access_sum),
        ),
        yesterday: d.yesterday,
        figures: { total3: sumOf(rows.map((r) => r.access_sum)) },
      }
    },
  }),
]

export function createProducts(ctx: DataContext) {
  const { state } = ctx
  const { api } = ctx.deps

  /** the diversion alert, kept whole; a reload or a sub-tab change since it was asked drops it */
  function loadAlert(query: CardQuery): void {
    ctx.current(api.get('/channel/channelFleeingGoods', query), (res) => {
      state.cuanhuo_data = res.data
    })
  }

  // The last loader passes no follow-up. The alert request goes out right after the card's,
  // without waiting for that answer.
  function get_product_chart3(): void {
    loadCard(ctx, PRODUCT_SOURCES[2])
    loadAlert({ type: state.type })
  }

  function get_product_chart2(): void {
    loadCard(ctx, PRODUCT_SOURCES[1], get_product_chart3)
  }

  // Entry of the chain: each loader hands the next one to `loadCard` as its follow-up, so the
  // order of the cards is fixed by these three functions.
  function get_product_chart1(): void {
    loadCard(ctx, PRODUCT_SOURCES[0], get_product_chart2)
  }

  return { get_product_chart1, get_product_chart2, get_product_chart3, loadAlert }
}
