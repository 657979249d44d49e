/** Gifts sub-tab: its table of two cards, the gift claim list with its column switch, and the gift select. */
import { areaLine } from '@/components/chart-view/templates'
import type { SelectOption } from '@/kit/pickerTypes'
import type { GiftClaimRow } from '@/service/contract/data'
import type { RequestOptions } from '@/service/types'
import { card, type CardDef, type SubTab } from './cards'
import type { DataContext } from '../frame'
import { sumOf } from '../state'

/** the two views of the claim list: 1 the latest claims, 2 the number claimed */
export const GIFT_COLUMNS = [
  { value: 1, text: '最新领取' },
  { value: 2, text: '领取个数' },
] as const

/** what a claim line shows as the gift: its name, or "平台红包" for a platform red packet */
export function claimGiftName(row: GiftClaimRow): string {
  return row.gift_name ? row.gift_name : '平台红包'
}

/** the Gifts cards, by position */
export const GIFT_CARDS: readonly CardDef[] = [
  card({
    title: '领取礼物数', switcher: true, filter: 'month', foot: { figure: true }, posterInFoot: true,
    poster: { title: { text: '领取礼物数量', x: 0.36 }, total: true },
    path: '/data/gift',
    build: (d) => ({
      option: areaLine(
        'plain',
        d.list.map((r) => r.gift_name),
        d.list.map((r) => r.sum),
      ),
      total: d.total[0].sum,
    }),
    emptyOnRequery: (d) => d.list.length === 0,
  }),
  card({
    title: '领取礼物城市热度', switcher: true, filter: 'month', foot: { figure: true }, posterInFoot: true,
    poster: { title: { text: '领取礼物城市热度', x: 0.34 }, total: true },
    path: '/data/gift_area',
    build: (d) => ({
      option: areaLine(
        'city',
        d.list.map((r) => r.name ?? ''),
        d.list.map((r) => r.count),
      ),
      total: sumOf(d.list.map((r) => r.count)),
    }),
  }),
]

/** the Gifts sub-tab: two cards loaded as a chain, and the claim list asked for with the second */
export const GIFTS: SubTab = {
  title: '礼品',
  chartHeight: 420,
  cards: GIFT_CARDS,
  sections: [{ title: '礼物领取用户', view: 'claims', loadsWith: 1, load: (side, _query, options) => side.loadClaims(options) }],
}

export function createGifts(ctx: DataContext) {
  const { state } = ctx
  const { api } = ctx.deps

  /** the claims of every gift, and the gifts for the select (replacing the entries held before) */
  function loadClaims(options?: RequestOptions): void {
    ctx.current(api.get('/data/gift_user', {}, options), (res) => {
      state.claims = res.data.list
      state.claimsAnswered = true
      state.giftOptions = res.data.gift.map((g) => ({ value: g.gift_id, label: g.gift_name }))
    })
  }

  /** a gift chosen in the select: the claim list shows that gift's claims; the column switch stays */
  function pickGift(result: SelectOption[]): void {
    state.giftPickerOpen = false
    const gift_id = result[0]?.value
    if (gift_id === undefined) return
    ctx.current(api.get('/data/gift_user', { gift_id }), (res) => {
      state.claims = res.data.list
    })
  }

  return { loadClaims, pickGift }
}
