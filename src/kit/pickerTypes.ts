/** What the month picker reports: year and month as the picker shows them ("2021", "05"). */
export interface MonthResult {
  year: string
  month: string
}

/** What the range picker reports: start and end as "YYYY-MM", start never after end. */
export interface RangeResult {
  value: [string, string]
}

/** One entry of the single-column select. */
export interface SelectOption {
  value: number | string
  label: string
}
