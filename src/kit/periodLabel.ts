import { parseMonth } from './months'

/** what a card shows, named in its title row: a month ("2026年11月") */
export function monthLabel(month: unknown): string {
  const m = parseMonth(month)
  return m ? `${m.year}年${m.month}月` : ''
}

/** …or a time range ("2026.09–2026.12"), start first; "" when either end is no month */
export function rangeLabel(range: readonly unknown[] | null | undefined): string {
  const a = parseMonth(range?.[0])
  const b = parseMonth(range?.[1])
  if (!a || !b) return ''
  const text = (m: { year: number; month: number }) => `${m.year}.${String(m.month).padStart(2, '0')}`
  const [start, end] = a.year * 12 + a.month <= b.year * 12 + b.month ? [a, b] : [b, a]
  return `${text(start)}–${text(end)}`
}

/** a month text or a [start, end] range, as the card's label names it */
export function periodLabel(period: string | readonly string[] | null | undefined): string {
  if (typeof period === 'string') return monthLabel(period)
  return rangeLabel(period)
}
