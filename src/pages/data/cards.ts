/**
 * What each card of the Data screen shows around its chart: title, period
 * switcher, filter link and foot row. The view draws a card from these tables.
 */
import type { DataScreenState, RunningCard } from './state'
import type { ChartCard } from '@/components/chart-view/types'

export type SwitcherNo = 1 | 2 | 3 | 4
type TotalField = 'total1' | 'total2' | 'total3'

export interface CardLayout {
  title: string
  /** the period switcher of the card's row (its selection `myselect<n>`, its handler `seelct_div<n>`) */
  switcher?: SwitcherNo
  /** "筛选月份" in the title row */
  monthFilter?: true
  /** "筛选时段" in the title row */
  rangeFilter?: true
  /** the foot row: the figure shown beside the person icon and the text at its right */
  foot?: {
    figure?: TotalField
    label?: string
    /** where the yesterday figure after the label comes from */
    yesterday?: 'yesterday1' | 'yesterday2' | 'card'
  }
  /** the chart box is taller than the chart (the Users pies) */
  tallBox?: true
  /** the poster control sits at the right end of the foot row instead of under the card */
  posterInFoot?: true
}

const FIGURE_BY_POSITION: readonly TotalField[] = ['total1', 'total2', 'total3']

/** a running activity's card at position p: the range filter, and the total only for the first three */
export function runningCardLayout(p: number): CardLayout {
  return {
    title: '',
    rangeFilter: true,
    foot: { figure: FIGURE_BY_POSITION[p], label: '昨日活动成功人数：', yesterday: 'card' },
  }
}

/** the figure beside the person icon and the yesterday figure after the label, as the card's foot row shows them */
export function shownFigures(
  state: DataScreenState,
  layout: CardLayout,
  card: ChartCard | RunningCard,
): { figure?: number | string; yesterday?: number | string } {
  const foot = layout.foot
  if (!foot) return {}
  const figure = foot.figure ? state[foot.figure] : undefined
  const yesterday = foot.yesterday === 'card' ? card.yesterday : foot.yesterday ? state[foot.yesterday] : undefined
  return { figure, yesterday }
}

/** the foot row's figure and right-hand text of a card, or null when the card has no foot row */
export function footOf(
  state: DataScreenState,
  layout: CardLayout,
  card: ChartCard | RunningCard,
): { figure?: number | string; text?: string } | null {
  const foot = layout.foot
  if (!foot) return null
  const { figure, yesterday } = shownFigures(state, layout, card)
  if (foot.label === undefined) return { figure }
  return { figure, text: `${foot.label}${yesterday ?? ''}` }
}

/** the segments of a period switcher */
export const PERIODS = [
  { code: 1, text: '昨日' },
  { code: 2, text: '近7日' },
  { code: 3, text: '近30日' },
] as const
