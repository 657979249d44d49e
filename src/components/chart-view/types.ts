/** A declarative chart description in the charting engine's option vocabulary; `{}` means no data. */
export type ChartOption = Record<string, any>

/** One card of the Data screen's list. */
export interface ChartCard {
  yesterday?: number | string
  chart_option: ChartOption
}

/** One slice of a pie chart. */
export interface PieSlice {
  name: string
  value: number | string
}

/** What a tap on a chart element reports. */
export interface ChartClick {
  value: unknown
  name: string
  seriesName: string
}
