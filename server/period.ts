/** The spans of days that the data endpoints are asked for. */
import { addDays, isDay, maxDay, minDay, monthSpan } from './dates.js'
import { Refusal } from './http/envelope.js'

/** inclusive span of days */
export interface Span {
  from: string
  to: string
}

/** period codes: 1 yesterday, 2 the last 7 days, 3 the last 30 days; each ends yesterday */
const PERIOD_DAYS = new Map([
  [1, 1],
  [2, 7],
  [3, 30],
])

/** 'YYYY-M' or 'YYYY-MM' as that calendar month */
function month(textValue: string): Span | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(textValue)
  if (!m) return null
  const [year, mon] = [Number(m[1]), Number(m[2])]
  return year >= 1970 && mon >= 1 && mon <= 12 ? monthSpan(year, mon) : null
}

const BAD_MONTH = '月份格式不正确，应为“年-月”'
const BAD_PERIOD = '统计时段不正确'
const NO_PERIOD = '请选择统计时段'

/** a data request's period: the code `type` or the month `date_order`, as the contract reads them */
export interface PeriodQuery {
  type?: number
  date_order?: string
}

/** the refusal texts of a period query's fields */
export const PERIOD_MESSAGES = { type: { missing: NO_PERIOD, invalid: BAD_PERIOD }, date_order: BAD_MONTH }

/** The span of a data request: the month `date_order` when given, else the period `type`. */
export function periodOf(query: PeriodQuery, today: string): Span {
  if (query.date_order !== undefined) {
    const span = month(query.date_order)
    if (!span) throw new Refusal(BAD_MONTH)
    return span
  }
  if (query.type === undefined) throw new Refusal(NO_PERIOD)
  const days = PERIOD_DAYS.get(query.type)
  if (!days) throw new Refusal(BAD_PERIOD)
  return { from: addDays(today, -days), to: addDays(today, -1) }
}

/** yesterday alone */
export const yesterdayOf = (today: string): Span => ({ from: addDays(today, -1), to: addDays(today, -1) })

/** the refusal texts of a time range's bounds */
export const RANGE_MESSAGES = { start_time: '请选择开始时间', end_time: '请选择结束时间' }

/**
 * The span between `start_time` and `end_time`: a month text covers its whole
 * month, a day text that day; like the periods it ends yesterday at the latest
 * (today's figures are not in yet), so it may come out empty.
 */
export function rangeOf(query: { start_time: string; end_time: string }, today: string): Span {
  const bound = (key: keyof typeof RANGE_MESSAGES) => {
    const value = query[key]
    if (value === '') throw new Refusal(RANGE_MESSAGES[key])
    const span = isDay(value) ? { from: value, to: value } : month(value)
    if (!span) throw new Refusal('时间格式不正确，应为“年-月”')
    return span
  }
  const from = bound('start_time').from
  const to = bound('end_time').to
  if (from > to) throw new Refusal('开始时间不能晚于结束时间')
  return { from, to: minDay(to, addDays(today, -1)) }
}

/** the part of `span` that also lies in [from, to] (may come out empty: from > to) */
export const clip = (span: Span, from: string, to: string): Span => ({
  from: maxDay(span.from, from),
  to: minDay(span.to, to),
})
