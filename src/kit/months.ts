/** Months as the pickers and the Data cards handle them: "YYYY-MM" texts (a day after it is ignored). */

export interface YearMonth {
  year: number
  month: number
}

/** the first month the pickers offer */
export const FIRST_MONTH: YearMonth = { year: 2017, month: 1 }

/** "2026-11", "2026-1" or "2026-11-05" → 2026, 11; anything else → null */
export function parseMonth(text: unknown): YearMonth | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})(?:-\d{1,2})?\s*$/.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year, month } : null
}

const index = (m: YearMonth) => m.year * 12 + (m.month - 1)

export const monthOf = (date: Date): YearMonth => ({ year: date.getFullYear(), month: date.getMonth() + 1 })

/** a picker's columns for a month: ["2026", "05"] */
export const columnsOf = (m: YearMonth): string[] => [String(m.year), String(m.month).padStart(2, '0')]

/**
 * The month a picker opens on: the one given (the month a card shows) when it
 * is a month the picker offers, else the current month. No month after the
 * current one is offered, nor one before the first.
 */
export function openingMonth(given: unknown, now: Date): YearMonth {
  const current = monthOf(now)
  const m = parseMonth(given)
  return m && index(m) <= index(current) && index(m) >= index(FIRST_MONTH) ? m : current
}

/** The start and end a range picker opens on: the range given (both ends offered), else the current month twice. */
export function openingRange(given: readonly unknown[] | null | undefined, now: Date): [YearMonth, YearMonth] {
  const current = monthOf(now)
  const [a, b] = [parseMonth(given?.[0]), parseMonth(given?.[1])]
  const offered = (m: YearMonth | null): m is YearMonth => !!m && index(m) <= index(current) && index(m) >= index(FIRST_MONTH)
  return offered(a) && offered(b) ? [a, b] : [current, current]
}

/** the last day the pickers offer: today, so the current month is the last one */
export const pickerBounds = (now: Date) => ({ minDate: new Date(FIRST_MONTH.year, FIRST_MONTH.month - 1, 1), maxDate: now })
