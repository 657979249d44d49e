/** What the ranking endpoints share: the rows of the asked span beside yesterday's figure. */
import type { Statement } from 'better-sqlite3'
import { type PeriodQuery, periodOf, type Span, yesterdayOf } from '../period.js'

export type SpanParams = Span & { enterprise: number }

/** what a data request is asked with */
interface SpanCall {
  input: PeriodQuery
  enterpriseId: number
  /** the business day of the request */
  today: string
}

/** the sum of one figure over the rows, each taken as a number */
export const sumOf = <K extends string>(rows: Record<K, number | string>[], key: K) =>
  rows.reduce((sum, row) => sum + Number(row[key]), 0)

/** the enterprise and the days of the period or month asked for */
export const spanParams = ({ input, enterpriseId, today }: SpanCall): SpanParams => ({
  enterprise: enterpriseId,
  ...periodOf(input, today),
})

/** the rows of the period or month asked for, and yesterday's sum of `key` over the same query */
export function spanAndYesterday<R extends Record<K, number | string>, K extends string>(
  stmt: Statement<SpanParams, R>,
  key: K,
  call: SpanCall,
): { list: R[]; yesterday: number } {
  const list = stmt.all(spanParams(call))
  const yesterday = stmt.all({ enterprise: call.enterpriseId, ...yesterdayOf(call.today) })
  return { list, yesterday: sumOf(yesterday, key) }
}
