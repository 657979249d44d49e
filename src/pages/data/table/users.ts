/** Users sub-tab: its table of four cards, each with how its answer becomes the card. */
import type { PieSlice } from '@/components/chart-view/types'
import { areaLine, ringPie } from '@/components/chart-view/templates'
import type { DataOf } from '@/service/contract'
import { card, type CardDef, type SubTab } from './cards'

type PerActivity = DataOf<'GET', '/data/member'>

/** slices of the participation-count pie: whole-number names first, rising, then the rest in the answer's order */
export function memberTimesSlices(record: Record<string, number | string>): PieSlice[] {
  const whole = /^(0|[1-9]\d*)$/
  const names = Object.keys(record)
  const numeric = names.filter((n) => whole.test(n)).sort((a, b) => Number(a) - Number(b))
  const others = names.filter((n) => !whole.test(n))
  return [...numeric, ...others].map((name) => ({ name, value: record[name] }))
}

/** male, female and the rest of the sum; a remainder beyond the number range counts as 0 */
export function genderSlices(entry: { male: number; female: number; sum: number }): PieSlice[] {
  const unknown = entry.sum - entry.male - entry.female
  return [
    { name: '男', value: entry.male },
    { name: '女', value: entry.female },
    { name: '未知', value: Number.isFinite(unknown) ? unknown : 0 },
  ]
}

const perActivityChart = (d: PerActivity) =>
  areaLine(
    'plain',
    d.list.map((r) => r.activity_name ?? ''),
    d.list.map((r) => r.sum),
  )

const noRows = (d: { list: unknown[] }) => d.list.length === 0

/** the Users cards, by position */
export const USER_CARDS: readonly CardDef[] = [
  card({
    title: '用户参与人数', switcher: true, filter: 'month', foot: { figure: true, label: '昨日用户参与人数：', yesterday: true },
    poster: { title: { text: '用户参与人次', x: 0.36 }, total: true, yesterday: '昨日用户参与数:  ' },
    path: '/data/member',
    build: (d) => ({ option: perActivityChart(d), yesterday: d.yesterday, total: d.total }),
    emptyOnRequery: noRows,
  }),
  card({
    title: '用户参与次数', switcher: true, filter: 'month', foot: { figure: true, label: '昨日用户参与次数：', yesterday: true },
    poster: { title: { text: '用户参与次数', x: 0.36 }, total: true, yesterday: '昨日用户参与数:  ' },
    path: '/data/access_times',
    build: (d) => ({ option: perActivityChart(d), yesterday: d.yesterday, total: d.total }),
    emptyOnRequery: noRows,
  }),
  card({
    title: '用户参与次数占比', switcher: true, filter: 'month', tallBox: true, poster: { title: { text: '用户参与次数占比', x: 0.34 } },
    path: '/data/member_times',
    build: (d) => ({ option: ringPie(memberTimesSlices(d), '30%') }),
  }),
  card({
    title: '用户性别构成', switcher: true, filter: 'month', tallBox: true, poster: { title: { text: '用户性别构成', x: 0.34 } },
    path: '/data/sex_scale',
    build: (d) => (d[0] ? { option: ringPie(genderSlices(d[0]), '30%') } : null),
  }),
]

/** the Users sub-tab: its four cards, loaded as a chain of four */
export const USERS: SubTab = { title: '用户', chartHeight: 420, cards: USER_CARDS }
