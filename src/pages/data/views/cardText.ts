/**
 * What a screen reader reads for a chart card in place of its chart: the
 * card's title, the period, month or time range it shows, its total and its
 * highest point; for a pie, each slice's name and share. For example
 * "用户参与人数，近30日，合计 1,234，最高 12-01：88".
 */
import { pieShare, pieSlices, pieTotal } from '@/components/chart-view/format'
import { toRaw } from 'vue'
import type { ChartOption } from '@/components/chart-view/types'
import { monthLabel, periodLabel } from '@/kit/periodLabel'
import { figureText } from '@/screen/figures'
import { footOf, PERIODS, type CardLayout, type SubTab } from '../table/cards'
import { hasNoFigures, isPlainCard, isRunningCard, sumOf, type Asked, type DataScreenState, type PlainCard, type RunningCard } from '../state'
import { DATA_TABLE, layoutAt } from '../table/table'

export interface ChartFacts {
  title: string
  /** what the card's figures were last asked for */
  asked?: Asked
  /** the total the card shows; absent: the sum of the chart's values */
  total?: number | string
  option: ChartOption
}

const NO_DATA = '暂无数据'

/** "近30日", "2024年5月", "2024-01 至 2024-05"; empty when the card does not say */
export function askedText(asked: Asked | undefined): string {
  if (!asked) return ''
  if ('type' in asked) return PERIODS.find((p) => p.value === asked.type)?.text ?? ''
  if ('date_order' in asked) return monthLabel(asked.date_order) || asked.date_order
  return `${asked.start_time} 至 ${asked.end_time}`
}

/**
 * The label in a card's title row, beside its filter link: the month or the
 * time range the card shows ("2026年11月", "2026.09–2026.12"); none for a
 * period, which the switcher's mark says. It follows what the card's figures
 * were asked for, so a segment tap, a reload or a sub-tab change takes it away
 * once the card shows their figures.
 */
export function shownLabel(asked: Asked | undefined): string {
  if (!asked || 'type' in asked) return ''
  if ('date_order' in asked) return periodLabel(asked.date_order)
  return periodLabel([asked.start_time, asked.end_time])
}


const isPie = (option: ChartOption) => option.series?.[0]?.type === 'pie'

/** "男 40.00%、女 50.00%": every slice with its share, rounded as the legend rounds it */
function slicesText(option: ChartOption): string {
  const slices = pieSlices(option)
  const total = pieTotal(slices)
  const parts = slices.map((d) => {
    const share = pieShare(d?.value, total)
    return `${d?.name ?? ''} ${share === '0' ? '0%' : share}`
  })
  return parts.length ? parts.join('、') : NO_DATA
}

/** the line's values, with their categories */
function points(option: ChartOption): Array<{ category: unknown; value: number | string }> {
  const values: unknown[] = Array.isArray(option.series?.[0]?.data) ? option.series[0].data : []
  const categories: unknown[] = Array.isArray(option.xAxis?.data) ? option.xAxis.data : []
  const out: Array<{ category: unknown; value: number | string }> = []
  values.forEach((value, i) => {
    if ((typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number(value)) && String(value).trim() !== '') {
      out.push({ category: categories[i], value })
    }
  })
  return out
}

/** "最高 12-01：88": the first of the highest points */
function highestText(option: ChartOption): string {
  let top: { category: unknown; value: number | string } | undefined
  for (const p of points(option)) if (!top || Number(p.value) > Number(top.value)) top = p
  if (!top) return NO_DATA
  const category = typeof top.category === 'string' || typeof top.category === 'number' ? String(top.category) : ''
  return `最高 ${category ? `${category}：` : ''}${figureText(top.value)}`
}

function ownTotal(option: ChartOption): number | string {
  if (isPie(option)) return pieTotal(pieSlices(option))
  return sumOf(points(option).map((p) => p.value))
}

/** what a chart's text takes from its description alone: no data, its own total, its slices or highest point */
interface OptionFacts {
  empty: boolean
  total?: number | string
  detail: string
}

/** by description: a card's text is made again on every render of its list, its description's part only once */
const factsByOption = new WeakMap<object, OptionFacts>()

function optionFacts(option: ChartOption): OptionFacts {
  const raw = toRaw(option)
  const cached = raw && typeof raw === 'object' ? factsByOption.get(raw) : undefined
  if (cached) return cached
  const empty = hasNoFigures(raw)
  const facts: OptionFacts = empty
    ? { empty, detail: NO_DATA }
    : { empty, total: ownTotal(raw), detail: isPie(raw) ? slicesText(raw) : highestText(raw) }
  if (raw && typeof raw === 'object') factsByOption.set(raw, facts)
  return facts
}

/** the text alternative of a chart from what the card shows */
export function chartText({ title, asked, total, option }: ChartFacts): string {
  const facts = optionFacts(option)
  const shownTotal = total ?? facts.total
  const parts = [
    title,
    askedText(asked),
    shownTotal === undefined ? '' : `合计 ${figureText(shownTotal)}`,
    facts.detail,
  ]
  return parts.filter((part) => part !== '').join('，')
}

/** the text alternative of the card at a position, drawn from its row of the card table */
export function cardText(layout: CardLayout, card: PlainCard | RunningCard): string {
  const running = isRunningCard(card)
  return chartText({
    title: layout.title || (running ? card.name : ''),
    asked: card.asked,
    total: footOf(layout, card)?.figure,
    option: card.chart_option,
  })
}

/** the text alternatives of every chart card on screen, in list order */
export function cardTexts(state: DataScreenState, table: readonly SubTab[] = DATA_TABLE): string[] {
  const tab = table[state.subTab]
  const out: string[] = []
  state.list.forEach((card, p) => {
    const layout = layoutAt(tab, p)
    if (!layout) return
    if (isRunningCard(card) || isPlainCard(card)) out.push(cardText(layout, card))
  })
  return out
}
