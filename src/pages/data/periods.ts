/**
 * The period switchers ("昨日", "近7日", "近30日"). The switcher of entry k of
 * the sub-tab showing (a card, or the diversion alert after the Products
 * cards) keeps its selection in `myselect<k+1>`. A tap marks the period at
 * once and re-queries that one entry with it.
 */
import type { CardQuery, SubTab } from './cards'
import type { DataContext } from './frame'
import { handlerNumber } from './monthFilter'
import type { PeriodCode } from './state'

const SELECTION = ['myselect1', 'myselect2', 'myselect3', 'myselect4'] as const

/** the entry switcher n serves on a sub-tab, by the number the month filter's handlers take for it */
export function periodCard(tab: SubTab | undefined, n: 1 | 2 | 3 | 4): number {
  return handlerNumber(tab, n - 1)
}

export function createPeriods(ctx: DataContext, requery: (k: number, query: CardQuery) => void) {
  const { state } = ctx

  /** a segment of entry k's switcher was tapped */
  function pickPeriod(k: number, period: PeriodCode): void {
    const field = SELECTION[k]
    if (field) state[field] = period
    requery(k, { type: period })
  }

  return {
    seelct_div1: (period: PeriodCode) => pickPeriod(0, period),
    seelct_div2: (period: PeriodCode) => pickPeriod(1, period),
    seelct_div3: (period: PeriodCode) => pickPeriod(2, period),
    seelct_div4: (period: PeriodCode) => pickPeriod(3, period),
    pickPeriod,
    /** the period entry k's switcher marks */
    periodOf: (k: number): PeriodCode | undefined => (SELECTION[k] ? state[SELECTION[k]] : undefined),
  }
}
