/**
 * "筛选月份": the month picker opened for one card (or, with 10, the diversion
 * alert), and the re-query of that card for the month confirmed.
 */
import type { MonthResult } from '@/kit/pickerTypes'
import type { DataContext } from './frame'
import type { RequeryTable } from './sources'

/** the month as the service takes it: year, "-", month with two digits ("2021-05") */
export function dateOrder({ year, month }: MonthResult): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

export function createMonthFilter(ctx: DataContext, table: RequeryTable) {
  const { state } = ctx

  function select_mm(position: number): void {
    state.myselect_num = position
    state.show = true
  }

  /** the card number is taken now: the answer goes to this card even if another filter is opened meanwhile */
  function confirm(result: MonthResult): void {
    state.show = false
    const card = state.myselect_num
    if (card === '') return
    table[state.swiperTabIdx]?.[card]?.({ date_order: dateOrder(result) })
  }

  return { select_mm, confirm }
}
