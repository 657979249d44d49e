/**
 * Fitting a chart to the size it is drawn at. The templates describe a chart for any width; on a
 * phone 320 to 430 px wide a pie's legend, its slice labels and a ranking's axis names need room the
 * template cannot know about. `fitToSize` gives the record the engine draws: the option as received,
 * with only the members that place those pieces replaced, and only as far as the size asks for.
 * The received record itself is never changed (the card's text alternative reads its slices).
 */
import type { ChartOption } from './types'

export interface Size {
  width: number
  height: number
}

/** the drawn width of a text in the engine's default font (12 px) */
export type Measure = (text: string) => number

/** the engine's legend geometry, which the placing below relies on */
export const LEGEND = { padding: 5, itemWidth: 25, textGap: 5, rowHeight: 14, itemGap: 8, minItemGap: 2 }
/** the engine's slice label geometry: the label line's first leg, the text's distance from the line's end */
export const LABEL = { length: 15, length2: 30, minLength2: 10, distance: 5, lineHeight: 14 }
/** a slice label is cut by the engine beyond this width, so no more room is kept for it */
export const LABEL_MAX_WIDTH = 72
/** the engine's default font size, and the least room between two axis names */
const FONT_SIZE = 12
const CLEARANCE = 2
/** room kept between the pie and its legend, and around the drawing */
const GAP = 8
const MARGIN = 5
/** a pie is never drawn smaller than this radius */
const MIN_RADIUS = 16

const percent = (value: unknown, of: number, fallback: number): number => {
  if (typeof value === 'number') return value
  const m = /^(-?[\d.]+)%$/.exec(String(value ?? ''))
  return m ? (Number(m[1]) / 100) * of : fallback
}

/** a slice drawn as nothing: a value of 0, or none (which counts 0) */
export function isZeroSlice(value: unknown): boolean {
  return value === null || value === undefined || value === '' || Number(value) === 0
}

interface Placement {
  legend: ChartOption
  /** the pie's box: the part of the drawing the pie and its labels keep to */
  box: { left: number; top: number; right: number; bottom: number }
  cx: number
  cy: number
  r: number
  length2: number
}

interface PieNeeds {
  /** the template's centre and outer radius, in pixels */
  cx: number
  r: number
  /** room the slice labels take beside and above or below the pie, for a label line of this second leg */
  side: (length2: number) => number
  above: number
  hasLabels: boolean
}

/** the largest item gap (up to the engine's) that lets `count` rows stand in `height` */
function fittingGap(count: number, height: number): number {
  if (count < 2) return LEGEND.itemGap
  const free = (height - 2 * LEGEND.padding - count * LEGEND.rowHeight) / (count - 1)
  return Math.max(LEGEND.minItemGap, Math.min(LEGEND.itemGap, Math.floor(free)))
}

/** the legend on the right, as the templates place it; the pie keeps to the part left of it */
function besideLegend(size: Size, itemWidths: number[], needs: PieNeeds): Placement {
  const itemGap = fittingGap(itemWidths.length, size.height)
  // entries that do not stand in one column go on in a next one, as the engine lays them out
  const perColumn = Math.max(1, Math.floor((size.height - 2 * LEGEND.padding + itemGap) / (LEGEND.rowHeight + itemGap)))
  let content = 0
  for (let i = 0; i < itemWidths.length; i += perColumn) {
    content += (i ? itemGap : 0) + Math.max(...itemWidths.slice(i, i + perColumn))
  }
  const boxRight = size.width - LEGEND.padding - content - GAP
  const legend = { orient: 'vertical', left: 'right', top: 'center', itemGap }
  const vertical = size.height / 2 - needs.above
  const fits = (length2: number) => Math.min(needs.r, boxRight / 2 - needs.side(length2) - MARGIN, vertical)
  let length2 = LABEL.length2
  let r = fits(length2)
  if (needs.hasLabels && r < needs.r) {
    // shorter label lines before a smaller pie
    const short = fits(LABEL.minLength2)
    if (short >= needs.r) {
      const spare = boxRight / 2 - MARGIN - needs.r - needs.side(LABEL.minLength2)
      length2 = Math.min(LABEL.length2, LABEL.minLength2 + Math.floor(spare))
      r = needs.r
    } else {
      length2 = LABEL.minLength2
      r = short
    }
  }
  r = Math.max(MIN_RADIUS, r)
  // the pie moves from its template centre only as far as it must
  const lo = MARGIN + needs.side(length2) + r
  const hi = boxRight - MARGIN - needs.side(length2) - r
  const cx = Math.max(lo, Math.min(needs.cx, hi))
  return { legend, box: { left: 0, top: 0, right: size.width - boxRight, bottom: 0 }, cx, cy: size.height / 2, r, length2 }
}

/** the legend in rows under the pie, centred */
function underLegend(size: Size, itemWidths: number[], needs: PieNeeds): Placement {
  const room = size.width - 2 * LEGEND.padding
  let rows = itemWidths.length ? 1 : 0
  let line = 0
  for (const w of itemWidths) {
    const next = line ? line + LEGEND.itemGap + w : w
    if (next > room && line) {
      rows++
      line = w
    } else line = next
  }
  const legendHeight = rows * LEGEND.rowHeight + Math.max(0, rows - 1) * LEGEND.itemGap + 2 * LEGEND.padding
  const boxHeight = size.height - legendHeight
  const length2 = needs.hasLabels ? LABEL.minLength2 : LABEL.length2
  const r = Math.max(MIN_RADIUS, Math.min(needs.r, size.width / 2 - needs.side(length2) - MARGIN, boxHeight / 2 - needs.above))
  return {
    legend: { orient: 'horizontal', left: 'center', top: 'bottom', itemGap: LEGEND.itemGap },
    box: { left: 0, top: 0, right: 0, bottom: legendHeight },
    cx: size.width / 2,
    cy: boxHeight / 2,
    r,
    length2,
  }
}

/** where the legend goes and how large the pie is drawn: beside the legend unless the pie would be larger under it */
export function placePie(option: ChartOption, size: Size, measure: Measure): Placement {
  const series = option.series[0]
  const names = [...new Set(pieNames(series.data))]
  const legendText = typeof option.legend?.formatter === 'function' ? option.legend.formatter : (name: string) => name
  const itemWidths = names.map((name) => LEGEND.itemWidth + LEGEND.textGap + Math.ceil(measure(String(legendText(name)))))
  const hasLabels = series.label?.show !== false
  const labelWidth = Math.min(LABEL_MAX_WIDTH, Math.max(0, ...names.map((n) => Math.ceil(measure(n)))))
  const bleed = Math.min(size.width, size.height) > 200 ? 10 : 2
  const radius = Array.isArray(series.radius) ? series.radius[1] : series.radius
  const centre = Array.isArray(series.center) ? series.center[0] : '50%'
  const needs: PieNeeds = {
    cx: percent(centre, size.width, size.width / 2),
    r: percent(radius, Math.min(size.width, size.height) / 2, Math.min(size.width, size.height) / 4),
    side: (length2) => (hasLabels ? LABEL.length + length2 + LABEL.distance + labelWidth + bleed : 0),
    // the engine keeps labels inside the pie's box in height by itself; a ring only keeps off the edge
    above: hasLabels ? LABEL.length + LABEL.lineHeight / 2 : MARGIN,
    hasLabels,
  }
  const beside = besideLegend(size, itemWidths, needs)
  if (beside.r >= needs.r) return beside
  const under = underLegend(size, itemWidths, needs)
  return under.r > beside.r ? under : beside
}

function pieNames(data: unknown): string[] {
  return Array.isArray(data) ? data.map((d) => String((d as { name?: unknown } | null)?.name ?? '')) : []
}

/** the slices as the engine gets them: a slice of 0 stays in the legend but draws no sector and no label */
function drawnSlices(data: unknown): unknown {
  if (!Array.isArray(data)) return data
  return data.map((d) => (d && typeof d === 'object' && isZeroSlice((d as { value?: unknown }).value) ? { ...d, value: '-' } : d))
}

function fitPie(option: ChartOption, size: Size | null, measure: Measure): ChartOption {
  const series = { ...option.series[0], data: drawnSlices(option.series[0].data) }
  const drawn: ChartOption = { ...option, series: [series, ...option.series.slice(1)] }
  if (!size) return drawn
  const place = placePie(option, size, measure)
  // a ring keeps the template's proportion of inner to outer radius
  const inner = Array.isArray(series.radius) ? (place.r * percent(series.radius[0], 1, 0)) / (percent(series.radius[1], 1, 1) || 1) : 0
  Object.assign(series, place.box, {
    center: [Math.round(place.cx), Math.round(place.cy)],
    radius: [Math.round(inner), Math.round(place.r)],
  })
  if (series.label?.show !== false) series.labelLine = { ...series.labelLine, length: LABEL.length, length2: place.length2 }
  drawn.legend = { ...option.legend, ...place.legend }
  return drawn
}

/**
 * The interval of a category axis whose names are turned (the rankings): every name where they
 * fit, otherwise every k-th for the smallest k at which neighbours no longer overlap, never fewer
 * than two names. Turned names are parallel: neighbours overlap unless they stand a line apart
 * across the text's direction or a name's length apart along it.
 */
export function categoryInterval(names: string[], plotWidth: number, rotate: number, measure: Measure): number {
  const count = names.length
  if (count < 3 || plotWidth <= 0) return 0
  const longest = Math.max(...names.map((n) => measure(n)))
  const angle = (Math.abs(rotate) * Math.PI) / 180
  const apart = (span: number) => span * Math.sin(angle) >= FONT_SIZE + CLEARANCE || span * Math.cos(angle) >= longest + CLEARANCE
  const span = plotWidth / count
  let step = 1
  while (!apart(step * span) && step < count - 1) step++
  return step - 1
}

function fitAxis(option: ChartOption, size: Size, measure: Measure): ChartOption {
  const axis = option.xAxis
  const names = Array.isArray(axis.data) ? axis.data.map((n: unknown) => String(n ?? '')) : []
  const grid = option.grid ?? {}
  const plotWidth = size.width - percent(grid.left, size.width, 0) - percent(grid.right, size.width, 0)
  const interval = categoryInterval(names, plotWidth, Number(axis.axisLabel.rotate) || 0, measure)
  return { ...option, xAxis: { ...axis, axisLabel: { ...axis.axisLabel, interval } } }
}

/**
 * The record the engine draws for `option` at `size` (null while the drawing has no size yet: the
 * template's own placing then stands until the drawing is measured).
 */
export function fitToSize(option: ChartOption, size: Size | null, measure: Measure): ChartOption {
  const known = size && size.width > 0 && size.height > 0 ? size : null
  if (option.series?.[0]?.type === 'pie') return fitPie(option, known, measure)
  const axis = option.xAxis
  if (known && axis && !Array.isArray(axis) && axis.type === 'category' && axis.axisLabel && axis.axisLabel.interval !== undefined) {
    return fitAxis(option, known, measure)
  }
  return option
}
