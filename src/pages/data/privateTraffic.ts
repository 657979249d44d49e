/** Private-traffic sub-tab: the matrix pie by kind of material and the accounts ring. */
import type { PieSlice } from '@/components/chart-view/types'
import { ringPie, solidPie } from '@/components/chart-view/templates'
import type { MaterialRow, MaterialType, MaterialTypeRow } from '@/service/contract/data'
import type { CardLayout } from './cards'
import type { DataContext } from './frame'
import { loadCard, source, type CardSource } from './sources'
import { sumOf } from './state'

export const SIYU_CARDS: readonly CardLayout[] = [
  { title: '私域矩阵构成', switcher: 1, monthFilter: true },
  { title: '私域流量增长', switcher: 2, monthFilter: true },
]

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

export const SIYU_SOURCES: readonly CardSource[] = [
  source({
    path: '/data/material_type',
    build: (d) => ({
      option: solidPie(matrixSlices(d.types, d.list)),
      figures: { total1: sumOf(d.list.map((r) => r.sum)) },
    }),
    emptyOnRequery: (d) => d.list.length === 0,
  }),
  source({
    path: '/data/material',
    build: (d) => ({ option: ringPie(accountSlices(d.list), '33%'), figures: {} }),
    emptyOnRequery: (d) => d.list.length === 0,
  }),
]

export function createPrivateTraffic(ctx: DataContext) {
  const get_siyu_chart2 = () => loadCard(ctx, SIYU_SOURCES[1])
  const get_siyu_chart1 = () => loadCard(ctx, SIYU_SOURCES[0], get_siyu_chart2)
  return { get_siyu_chart1, get_siyu_chart2 }
}
