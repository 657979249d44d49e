/**
 * "筛选月份": the month picker opened for one card or section, and the
 * re-query of it for the month confirmed.
 */
import type { MonthResult } from '@/kit/pickerTypes'
import { entryAt, sectionNumber, type CardQuery, type SubTab } from './cards'
import type { DataContext } from './frame'
import type { Asked } from './state'

/** the month as the service takes it: year, "-", month with two digits ("2021-05") */
export function dateOrder({ year, month }: MonthResult): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** the number `select_mm` takes for a sub-tab's section (the Products sub-tab's diversion alert); a card is named by its position */
export const ALERT = 10

/** the number the month filter's handlers take for entry k of a sub-tab */
export function handlerNumber(tab: SubTab | undefined, k: number): number {
  return entryAt(tab, k)?.kind === 'section' ? ALERT : k
}

/** the entry a handler number names on a sub-tab, or undefined */
function entryNumber(tab: SubTab | undefined, n: number): number | undefined {
  if (!tab) return undefined
  if (n === ALERT) {
    const section = tab.sections?.find((s) => s.filter === 'month')
    return section ? sectionNumber(tab, section) : undefined
  }
  return n < tab.cards.length ? n : undefined
}

export function createMonthFilter(ctx: DataContext, table: readonly SubTab[], requery: (k: number, query: CardQuery) => void) {
  const { state } = ctx

  function select_mm(position: number): void {
    state.myselect_num = position
    state.show = true
  }

  /** the card number is taken now: the answer goes to this card even if another filter is opened meanwhile */
  function confirm(result: MonthResult): void {
    state.show = false
    const n = state.myselect_num
    if (n === '') return
    const k = entryNumber(table[state.swiperTabIdx], n)
    if (k !== undefined) requery(k, { date_order: dateOrder(result) })
  }

  /** the month the entry whose filter is open shows ("2026-11"), if it shows one: the picker opens on it */
  function shownMonth(): string | undefined {
    const n = state.myselect_num
    const k = n === '' ? undefined : entryNumber(table[state.swiperTabIdx], n)
    if (k === undefined) return undefined
    const asked = entryAt(table[state.swiperTabIdx], k)?.kind === 'section' ? state.cuanhuo_asked : (state.list[k] as { asked?: Asked } | undefined)?.asked
    return asked && 'date_order' in asked ? asked.date_order : undefined
  }

  return {
    select_mm,
    confirm,
    shownMonth,
    /** "筛选月份" of entry k of the sub-tab showing */
    openMonth: (k: number) => select_mm(handlerNumber(table[state.swiperTabIdx], k)),
  }
}
