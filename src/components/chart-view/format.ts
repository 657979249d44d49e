import type { ChartOption } from './types'

/** reads a leading decimal number the way a lenient parser does: "12.5元" is 12.5, "abc" is NaN */
function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  return parseFloat(String(value ?? ''))
}

/** a value as text with exactly two decimals; halves go towards +infinity; not a number gives "0.00" */
export function formatFloat2(value: unknown): string {
  const n = leadingNumber(value)
  if (!Number.isFinite(n)) return '0.00'
  // shifting by the decimal exponent keeps 1.005 from reading as 1.00499...
  let scaled = Number(`${n}e2`)
  if (!Number.isFinite(scaled)) scaled = n * 100
  return (Math.round(scaled) / 100).toFixed(2)
}

/** thousands separators on the integer part of a plain decimal text; anything else unchanged */
export function formatThousands(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  const m = /^(\d+)(\.\d+)?$/.exec(text)
  if (!m) return text
  return m[1].replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (m[2] ?? '')
}

/** places the tooltip above and to the left of the pointer, pushed against the edge when there is no room */
function placeTooltip(
  point: [number, number],
  _params: unknown,
  _dom: unknown,
  _rect: unknown,
  size: { contentSize: [number, number] },
): [number, number] {
  const [x, y] = point
  const [w, h] = size.contentSize
  return [x >= w ? x - w - 1 : 0, y >= h ? y - h - 1 : 0]
}

/** the placing rule for the engine's tooltip (one rule for every chart: it depends on nothing but its arguments) */
export function tooltipPosition() {
  return placeTooltip
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** the tooltip text is shown as markup: names and values from the service go in as plain text */
function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

interface AxisEntry {
  axisValueLabel?: string
  data?: unknown
  marker?: string
  seriesName?: string
}

/** the text rules made so far, one per unit and flags: a chart drawn again gets the same rule */
const axisRules = new Map<string, (entries: AxisEntry | AxisEntry[]) => string>()

/** the axis tooltip text: the category, then one line per series with its formatted value and unit */
export function tooltipFormatter(unit: string | undefined, float: boolean | undefined, thousands: boolean | undefined) {
  const key = `${float ? 1 : 0}${thousands ? 1 : 0}${unit ?? ''}`
  let rule = axisRules.get(key)
  if (!rule) {
    rule = (entries: AxisEntry | AxisEntry[]): string => {
      const list = Array.isArray(entries) ? entries : [entries]
      let text = escapeHtml(list[0]?.axisValueLabel)
      for (const e of list) {
        let value: unknown = e.data
        if (value === null || value === undefined) value = '--'
        else {
          if (float) value = formatFloat2(value)
          if (thousands) value = formatThousands(value)
        }
        // the marker is the engine's own colour dot markup
        text += `<br/>${e.marker ?? ''}${escapeHtml(e.seriesName)}：${escapeHtml(value)} ${escapeHtml(unit)}`
      }
      return text
    }
    axisRules.set(key, rule)
  }
  return rule
}

/** a pie value as a number; a value that is not one counts as 0, so one bad entry cannot turn every share into NaN */
function sliceNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

type Slice = { name?: string; value?: unknown } | null | undefined

/** the slices of a pie's first series */
export function pieSlices(option: ChartOption): Slice[] {
  const data = option.series?.[0]?.data
  return Array.isArray(data) ? data : []
}

/** the sum of a pie's slice values */
export function pieTotal(data: Slice[]): number {
  return data.reduce((sum, d) => sum + sliceNumber(d?.value), 0)
}

/**
 * A slice's share of the total as the legend shows it: two decimals and "%",
 * at least 0.01% for a share that is not 0 (a negative one too); "0" for a
 * slice of 0 or a pie whose total is 0; "--" for a share beyond the number
 * range (huge values that nearly cancel each other out).
 */
export function pieShare(value: unknown, total: number): string {
  if (value === 0 || value === '0' || total === 0) return '0'
  let share = (sliceNumber(value) / total) * 100
  if (!Number.isFinite(share)) return '--'
  if (share !== 0 && share < 0.01) share = 0.01
  return `${share.toFixed(2)}%`
}

/** the pie legend label: name and share of the total, e.g. "男  33.33%"; the labels are worked out once, at the first call */
export function pieLegendFormatter(option: ChartOption) {
  let labels: Map<string, string> | null = null
  const label = (name: string, value: unknown, total: number): string => {
    const share = pieShare(value, total)
    if (share === '0') return `${name}  0`
    const chars = Array.from(name)
    const shown = chars.length > 8 ? `${chars.slice(0, 7).join('')}...` : name
    return `${shown}  ${share}`
  }
  return (name: string): string => {
    if (!labels) {
      const data = pieSlices(option)
      const total = pieTotal(data)
      const values = new Map<unknown, unknown>()
      // of several entries with one name the last counts
      for (const d of data) values.set(d?.name, d?.value)
      labels = new Map()
      for (const [n, value] of values) if (typeof n === 'string') labels.set(n, label(n, value, total))
    }
    return labels.get(name) ?? label(name, undefined, pieTotal(pieSlices(option)))
  }
}
