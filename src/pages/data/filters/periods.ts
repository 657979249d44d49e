/**
 * The period switchers ("昨日", "近7日", "近30日"). Entry k of the sub-tab in
 * front (a card, or the diversion alert after the Products cards) holds the
 * period its switcher marks. A tap marks the period at once and re-queries
 * that one entry with it.
 */
import { entryAt, type CardQuery, type SubTab } from '../table/cards'
import type { DataContext } from '../frame'
import { isPlainCard, type PeriodCode } from '../state'

export function createPeriods(ctx: DataContext, table: readonly SubTab[], requery: (k: number, query: CardQuery) => void) {
  const { state } = ctx

  /** the period entry k's switcher marks, where it has one */
  function periodOf(k: number): PeriodCode | undefined {
    const entry = entryAt(table[state.subTab], k)
    if (!entry?.def.switcher) return undefined
    if (entry.kind === 'section') return state.alert.period
    const card = state.list[k]
    return isPlainCard(card) ? card.period : undefined
  }

  /** a segment of entry k's switcher was tapped */
  function pickPeriod(k: number, period: PeriodCode): void {
    const entry = entryAt(table[state.subTab], k)
    if (!entry?.def.switcher) return
    const card = state.list[k]
    if (entry.kind === 'section') state.alert.period = period
    else if (isPlainCard(card)) card.period = period
    requery(k, { type: period })
  }

  return { pickPeriod, periodOf }
}
