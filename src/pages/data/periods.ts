/**
 * The four period switchers ("昨日", "近7日", "近30日"). Switcher n serves the
 * card at position n − 1 of the sub-tab showing; on the Products sub-tab
 * switcher 4 serves the diversion alert. A tap marks the period at once and
 * re-queries that one card with it.
 */
import type { CardLayout, SwitcherNo } from './cards'
import type { DataContext } from './frame'
import { ALERT, type RequeryTable } from './sources'
import type { PeriodCode } from './state'

export const SELECTION = { 1: 'myselect1', 2: 'myselect2', 3: 'myselect3', 4: 'myselect4' } as const

const PRODUCTS = 3

/** the card number switcher n serves on a sub-tab */
export function periodCard(tab: number, n: SwitcherNo): number {
  return tab === PRODUCTS && n === 4 ? ALERT : n - 1
}

export function createPeriods(ctx: DataContext, table: RequeryTable) {
  const { state } = ctx

  function tap(n: SwitcherNo, period: PeriodCode): void {
    state[SELECTION[n]] = period
    const tab = state.swiperTabIdx
    table[tab]?.[periodCard(tab, n)]?.({ type: period })
  }

  const seelct_div1 = (period: PeriodCode) => tap(1, period)
  const seelct_div2 = (period: PeriodCode) => tap(2, period)
  const seelct_div3 = (period: PeriodCode) => tap(3, period)
  const seelct_div4 = (period: PeriodCode) => tap(4, period)
  const handlers = { 1: seelct_div1, 2: seelct_div2, 3: seelct_div3, 4: seelct_div4 } as const

  return {
    seelct_div1,
    seelct_div2,
    seelct_div3,
    seelct_div4,
    /** the period a card's switcher marks */
    periodOf: (layout: CardLayout): PeriodCode | undefined => (layout.switcher ? state[SELECTION[layout.switcher]] : undefined),
    /** a segment of a card's switcher was tapped */
    tapPeriod: (layout: CardLayout, period: PeriodCode): void => {
      if (layout.switcher) handlers[layout.switcher](period)
    },
  }
}
