/**
 * "筛选月份": the month picker opened for one entry (a card or a section) of
 * the sub-tab in front, and the re-query of that entry for the month confirmed.
 */
import type { MonthResult } from '@/kit/pickerTypes'
import { entryAt, type CardQuery, type SubTab } from '../table/cards'
import type { DataContext } from '../frame'
import type { Asked } from '../state'

/** the month as the service takes it: year, "-", month with two digits ("2021-05") */
export function dateOrder({ year, month }: MonthResult): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

export function createMonthFilter(ctx: DataContext, table: readonly SubTab[], requery: (k: number, query: CardQuery) => void) {
  const { state } = ctx
  /** entry k of the sub-tab in front, if it has a month filter */
  const withMonth = (k: number | '') => {
    const entry = k === '' ? undefined : entryAt(table[state.subTab], k)
    return entry?.def.filter === 'month' ? entry : undefined
  }

  /** "筛选月份" of entry k of the sub-tab in front */
  function openMonth(k: number): void {
    const offered = withMonth(k) !== undefined
    state.filterFor = offered ? k : ''
    if (!offered) return
    state.monthPickerOpen = true
  }

  /** the entry is taken now: the answer goes to it even if another filter is opened meanwhile */
  function confirmMonth(result: MonthResult): void {
    state.monthPickerOpen = false
    const k = state.filterFor
    if (k !== '' && withMonth(k)) requery(k, { date_order: dateOrder(result) })
  }

  /** the month the entry whose filter is open shows ("2026-11"), if it shows one: the picker opens on it */
  function shownMonth(): string | undefined {
    const k = state.filterFor
    const entry = withMonth(k)
    if (!entry || k === '') return undefined
    const asked = entry.kind === 'section' ? state.alert.asked : (state.list[k] as { asked?: Asked } | undefined)?.asked
    return asked && 'date_order' in asked ? asked.date_order : undefined
  }

  return { openMonth, confirmMonth, shownMonth }
}
