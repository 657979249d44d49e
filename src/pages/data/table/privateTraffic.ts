/** Private-traffic sub-tab: its table of two cards, the matrix pie by kind of material and the accounts ring. */
import type { PieSlice } from '@/components/chart-view/types'
import { ringPie, solidPie } from '@/components/chart-view/templates'
import type { MaterialRow, MaterialType, MaterialTypeRow } from '@/service/contract/data'
import { card, type CardDef, type SubTab } from './cards'
import { sumOf } from '../state'

/** the accounts ring shows at most this many accounts */
export const MAX_ACCOUNTS = 7

/** one slice per kind, in order, at 0 unless a row names it; of several rows naming one kind the last wins */
export function matrixSlices(types: MaterialType[], list: MaterialTypeRow[]): PieSlice[] {
  return types.map(({ material_name }) => {
    let value: number | string = 0
    for (const row of list) if (row.material_name && row.material_name === material_name) value = row.sum
    return { name: material_name, value }
  })
}

/** the first seven accounts with a name, in the answer's order */
export function accountSlices(list: MaterialRow[]): PieSlice[] {
  const slices: PieSlice[] = []
  for (const row of list) {
    if (slices.length === MAX_ACCOUNTS) break
    if (row.account_name) slices.push({ name: row.account_name, value: row.sum })
  }
  return slices
}

/** the Private-traffic cards, by position */
export const PRIVATE_TRAFFIC_CARDS: readonly CardDef[] = [
  card({
    title: '私域矩阵构成', switcher: true, filter: 'month', poster: { title: { text: '私域矩阵构成', x: 0.36 } },
    path: '/data/material_type',
    build: (d) => ({
      option: solidPie(matrixSlices(d.types, d.list)),
      total: sumOf(d.list.map((r) => r.sum)),
    }),
    emptyOnRequery: (d) => d.list.length === 0,
  }),
  card({
    title: '私域流量增长', switcher: true, filter: 'month', poster: { title: { text: '私域流量增长', x: 0.36 } },
    path: '/data/material',
    build: (d) => ({ option: ringPie(accountSlices(d.list), '33%') }),
    emptyOnRequery: (d) => d.list.length === 0,
  }),
]

/** the Private-traffic sub-tab: its two pie cards, loaded as a chain */
export const PRIVATE_TRAFFIC: SubTab = { title: '私域流量', chartHeight: 420, cards: PRIVATE_TRAFFIC_CARDS }
