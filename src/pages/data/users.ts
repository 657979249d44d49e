/** Users sub-tab: four cards loaded by a chain of four loaders. */
import type { PieSlice } from '@/components/chart-view/types'
import { areaLine, ringPie } from '@/components/chart-view/templates'
import type { DataOf } from '@/service/contract'
import type { CardLayout } from './cards'
import type { DataContext } from './frame'
import { loadCard, source, type CardSource } from './sources'

/**
 * Positions here must match those in USER_SOURCES, and the foot's figure names must equal the keys
 * its source writes: total1 and yesterday1 for the first card, total2 and yesterday2 for the
 * second. The pies have no foot and write no figures.
 */
export const USER_CARDS: readonly CardLayout[] = [
  { title: '用户参与人数', switcher: 1, monthFilter: true, foot: { figure: 'total1', label: '昨日用户参与人数：', yesterday: 'yesterday1' } },
  { title: '用户参与次数', switcher: 2, monthFilter: true, foot: { figure: 'total2', label: '昨日用户参与次数：', yesterday: 'yesterday2' } },
  { title: '用户参与次数占比', switcher: 3, monthFilter: true, tallBox: true },
  { title: '用户性别构成', switcher: 4, monthFilter: true, tallBox: true },
]

/**
 * Taken from the first path, but also used for the second card's answer, since both go through
 * perActivityChart.
 */
type PerActivity = DataOf<'GET', '/data/member'>

/** slices of the participation-count pie: whole-number names first, rising, then the rest in the answer's order */
export function memberTimesSlices(record: Record<string, number | string>): PieSlice[] {
  // Accepts 0 or digits without a leading zero, so 02, -1 and 1.5 count as other names.
  const whole = /^(0|[1-9]\d*)$/
  const names = Object.keys(record)
  // Sorting by number puts 2 before 10.
  const numeric = names.filter((n) => whole.test(n)).sort((a, b) => Number(a) - Number(b))
  const others = names.filter((n) => !whole.test(n))
  // Values are passed on unconverted, so a numeric string stays a string in its slice.
  return [...numeric, ...others].map((name) => ({ name, value: record[name] }))
}

/** male, female and the rest of the sum; a remainder beyond the number range counts as 0 */
export function genderSlices(entry: { male: number; female: number; sum: number }): PieSlice[] {
  // With sum 10, male 4 and female 5 this is 1; with sum 8 it is -1, which is finite and therefore
  // kept.
  const unknown = entry.sum - entry.male - entry.female
  return [
    { name: '男', value: entry.male },
    { name: '女', value: entry.female },
    { name: '未知', value: Number.isFinite(unknown) ? unknown : 0 },
  ]
}

/**
 * Both arrays are mapped from the same rows, so names and values stay aligned; a null name becomes
 * an empty string to hold its place.
 */
const perActivityChart = (d: PerActivity) =>
  areaLine(
    'plain',
    d.list.map((r) => r.activity_name ?? ''),
    d.list.map((r) => r.sum),
  )

/**
 * Reads the length directly, so the answer must have a list.
 */
const noRows = (d: { list: unknown[] }) => d.list.length === 0

/** the sources of the Users cards, by position */
export const USER_SOURCES: readonly CardSource[] = [
  source({
    path: '/data/member',
    // The yesterday value is given twice: on the card itself and under the figure key that the
    // foot layout names.
    build: (d) => ({ option: perActivityChart(d), yesterday: d.yesterday, figures: { total1: d.total, yesterday1: d.yesterday } }),
    emptyOnRequery: noRows,
  }),
  source({
    path: '/data/access_times',
    build: (d) => ({ option: perActivityChart(d), yesterday: d.yesterday, figures: { total2: d.total, yesterday2: d.yesterday } }),
    emptyOnRequery: noRows,
  }),
  source({
    path: '/data/member_times',
    build: (d) => ({ option: ringPie(memberTimesSlices(d), '30%'), figures: {} }),
  }),
  source({
    path: '/data/sex_scale',
    // An empty array has no first entry, and null then says that no card can be made.
    build: (d) => (d[0] ? { option: ringPie(genderSlices(d[0]), '30%'), figures: {} } : null),
  }),
]

/**
 * Sources are taken by position, so reordering USER_SOURCES would attach the wrong source to a
 * loader. Each loader hands the next one to loadCard, and the fourth hands on nothing, which ends
 * the chain. Starting at get_user_chart1 therefore covers all four, while starting at a later one
 * skips those before it.
 */
export function createUsers(ctx: DataContext) {
  const [member, access, times, gender] = USER_SOURCES
  const get_user_chart4 = () => loadCard(ctx, gender)
  const get_user_chart3 = () => loadCard(ctx, times, get_user_chart4)
  const get_user_chart2 = () => loadCard(ctx, access, get_user_chart3)
  const get_user_chart1 = () => loadCard(ctx, member, get_user_chart2)
  return { get_user_chart1, get_user_chart2, get_user_chart3, get_user_chart4 }
}
