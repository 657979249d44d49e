/**
 * The one moment the browser tests run at: every worker's demo service takes its day from it
 * (`ZORVIK_TODAY`, `ZORVIK_TIME_ZONE`), every page's clock is installed at it and the browser runs in
 * its time zone, so no test reads the machine's calendar. `npm run test:dates` runs the tests that
 * depend on the day at a table of other moments through `E2E_NOW` and `E2E_TIME_ZONE`.
 */
export const TEST_NOW = new Date(process.env.E2E_NOW || '2027-01-03T10:00:00+08:00')
export const TEST_TIME_ZONE = process.env.E2E_TIME_ZONE || 'Asia/Shanghai'

if (Number.isNaN(TEST_NOW.getTime())) throw new Error(`E2E_NOW=${process.env.E2E_NOW} is not a moment (e.g. 2027-01-03T10:00:00+08:00)`)

const pad = (n: number) => String(n).padStart(2, '0')

/** the test's calendar day in its time zone */
export function testDay(): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: TEST_TIME_ZONE, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(TEST_NOW)
  const field = (type: string) => Number(parts.find((p) => p.type === type)!.value)
  return { year: field('year'), month: field('month'), day: field('day') }
}

/** 'YYYY-MM-DD' of the day `offset` days from the test's day */
export function dayFrom(offset: number): string {
  const { year, month, day } = testDay()
  const d = new Date(Date.UTC(year, month - 1, day + offset))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** the month `back` months before the test's, with its month as the pickers write it ('01'…'12') */
export function monthBefore(back: number): { year: number; month: string; last: string } {
  const { year, month } = testDay()
  const first = new Date(Date.UTC(year, month - 1 - back, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0))
  return { year: first.getUTCFullYear(), month: pad(first.getUTCMonth() + 1), last: `${last.getUTCFullYear()}-${pad(last.getUTCMonth() + 1)}-${pad(last.getUTCDate())}` }
}
