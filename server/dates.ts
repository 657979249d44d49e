/**
 * Calendar helpers. Days are 'YYYY-MM-DD' texts on the wall clock of the
 * business time zone (the operator's, `Asia/Shanghai` unless set), whatever
 * the host's own zone is.
 */

const pad = (n: number) => String(n).padStart(2, '0')

/** the operator's time zone, in which a day begins and ends */
export const BUSINESS_TIME_ZONE = 'Asia/Shanghai'

const formats = new Map<string, Intl.DateTimeFormat>()
/** the wall-clock fields of a moment in a time zone */
function wallOf(d: Date, timeZone: string) {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(timeZone, format)
  }
  const parts: Record<string, number> = {}
  for (const { type, value } of format.formatToParts(d)) if (type !== 'literal') parts[type] = Number(value)
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>
}

/** whether the runtime knows the time zone (e.g. `Asia/Shanghai`, `UTC`) */
export function isTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone })
    return true
  } catch {
    return false
  }
}

/** the calendar day of a moment in the time zone */
export function dayOf(d: Date, timeZone = BUSINESS_TIME_ZONE): string {
  const w = wallOf(d, timeZone)
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`
}

/** the date and time of a moment in the time zone, 'YYYY-MM-DD HH:MM:SS' */
export function dateTimeOf(d: Date, timeZone = BUSINESS_TIME_ZONE): string {
  const w = wallOf(d, timeZone)
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** the moment at which the wall clock of the time zone shows `day` at `hour`:00 */
export function momentOf(day: string, hour: number, timeZone = BUSINESS_TIME_ZONE): Date {
  const [y, m, d] = day.split('-').map(Number)
  const wall = Date.UTC(y, m - 1, d, hour)
  // the zone's offset at that moment, found from the guess and corrected once (a change of offset that day)
  let at = wall
  for (let i = 0; i < 2; i++) {
    const w = wallOf(new Date(at), timeZone)
    at += wall - Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  }
  return new Date(at)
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
