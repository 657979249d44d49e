/**
 * The service's one clock: the moment of a request, and the business day and
 * local time it falls on. Every figure's "today", every period and range, the
 * seeded history and the stamps written to the database are read from here.
 */
import { addDays, BUSINESS_TIME_ZONE, dateTimeOf, dayOf, isDay, isTimeZone, momentOf } from './dates.js'

export interface Clock {
  /** the present moment */
  now(): Date
  /** the business day of a moment, 'YYYY-MM-DD' */
  day(at: Date): string
  /** the business date and time of a moment, 'YYYY-MM-DD HH:MM:SS' */
  stamp(at: Date): string
  /** the business time zone */
  timeZone: string
}

export interface ClockOptions {
  /** the clock itself (unit tests pin it); wins over `today` */
  now?: () => Date
  /**
   * a fixed start: a day ('2027-01-03', taken at 10:00 in the business zone) or
   * a moment with its offset ('2027-01-03T23:59:00+08:00'); the clock runs on from
   * there as time passes, but stops at the day's last second: the day stays the
   * one set. Without it, the real date.
   */
  today?: string
  /** the business time zone; `Asia/Shanghai` by default */
  timeZone?: string
}

/** the hour of the day a fixed day starts at */
const FIXED_DAY_HOUR = 10

/** the moment a `today` setting names, or null when it names none */
export function startOf(today: string, timeZone = BUSINESS_TIME_ZONE): Date | null {
  if (isDay(today)) return momentOf(today, FIXED_DAY_HOUR, timeZone)
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(today)) return null
  const at = new Date(today)
  return Number.isNaN(at.getTime()) ? null : at
}

export function clockOf(opts: ClockOptions = {}): Clock {
  const timeZone = opts.timeZone ?? BUSINESS_TIME_ZONE
  if (!isTimeZone(timeZone)) throw new Error(`${timeZone} is not a time zone`)
  let now = opts.now ?? (() => new Date())
  if (!opts.now && opts.today !== undefined) {
    const start = startOf(opts.today, timeZone)
    if (!start) throw new Error(`${opts.today} is neither a day (2027-01-03) nor a moment (2027-01-03T10:00:00+08:00)`)
    const since = Date.now()
    const last = momentOf(addDays(dayOf(start, timeZone), 1), 0, timeZone).getTime() - 1000
    now = () => new Date(Math.min(start.getTime() + (Date.now() - since), last))
  }
  return { now, day: (at) => dayOf(at, timeZone), stamp: (at) => dateTimeOf(at, timeZone), timeZone }
}
