/** Calendar helpers. Days are 'YYYY-MM-DD' texts in the server's local time zone. */

const pad = (n: number) => String(n).padStart(2, '0')

/** the local calendar day of a moment */
export function dayOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** the local date and time of a moment, 'YYYY-MM-DD HH:MM:SS' */
export function dateTimeOf(d: Date): string {
  return `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function toUtc(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

function fromUtc(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function addDays(day: string, n: number): string {
  return fromUtc(toUtc(day) + n * 86_400_000)
}

/** whole days from `a` to `b` (positive when `b` is later) */
export function daysBetween(a: string, b: string): number {
  return Math.round((toUtc(b) - toUtc(a)) / 86_400_000)
}

/** a valid calendar day? */
export function isDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && fromUtc(toUtc(text)) === text
}

/** first and last day of a calendar month */
export function monthSpan(year: number, month: number): { from: string; to: string } {
  const from = `${year}-${pad(month)}-01`
  return { from, to: fromUtc(Date.UTC(year, month, 0)) }
}

export const minDay = (a: string, b: string) => (a < b ? a : b)
export const maxDay = (a: string, b: string) => (a > b ? a : b)
