import { themeColour } from '@/styles/theme'
import type { ChartOption, PieSlice } from './types'

/** The Data screen's line cards: which axis labels, grid margins and title a card gets. */
export type AreaVariant = 'plain' | 'activity' | 'city' | 'product' | 'ranking'

/** Longest category name each variant shows in full; activity dates are never cut. */
const CUT: Record<AreaVariant, number | undefined> = {
  plain: 6,
  activity: undefined,
  city: 3,
  product: 6,
  ranking: 6,
}

/**
 * A name longer than `n` characters keeps its first n − 1 followed by "..."; shorter and missing names stay as they are.
 * Counted by characters, so a cut never splits a character that takes two UTF-16 units.
 */
export function cutName<T extends string | null | undefined>(name: T, n: number): T {
  if (name == null) return name
  const chars = Array.from(name)
  if (chars.length <= n) return name
  return `${chars.slice(0, n - 1).join('')}...` as T
}

/**
 * A smooth line with a gradient area under it, over named categories.
 * Every call builds a new tree, so writing into one card's record never reaches another.
 */
export function areaLine(
  variant: AreaVariant,
  names: Array<string | null | undefined>,
  values: Array<number | string>,
  title?: string,
): ChartOption {
  const cut = CUT[variant]
  // the line, its area and the pointer's label are in the theme's accent
  const accent = themeColour('--zv-accent')
  const option: ChartOption = {
    notMerge: true,
    grid: { top: 20, bottom: 30, right: 30, left: 40 },
    xAxis: {
      type: 'category',
      data: cut === undefined ? names.slice() : names.map((name) => cutName(name, cut)),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#CCCCCC' } },
    },
    // every figure of these charts is a count: whole-number ticks, and a whole number where the pointer reads the axis
    yAxis: {
      type: 'value',
      minInterval: 1,
      axisLine: { show: false, lineStyle: { color: '#9ca5b4' } },
      axisTick: { show: false },
      axisPointer: { label: { precision: 0 } },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'cross', label: { backgroundColor: accent } },
    },
    series: [
      {
        type: 'line',
        data: values.slice(),
        smooth: true,
        symbolSize: 6,
        label: { show: false, color: '#666666', position: 'top' },
        itemStyle: { normal: { borderColor: accent } },
        lineStyle: { color: accent },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: accent },
              { offset: 1, color: 'rgba(255,255,255,0.1)' },
            ],
            global: false,
          },
        },
      },
    ],
  }
  switch (variant) {
    case 'activity':
      option.grid.top = 50
      option.title = {
        text: title ?? '',
        x: 'center',
        padding: [15, 5, 5, 5],
        textStyle: { fontSize: 15, color: '#000', fontWeight: 'bolder' },
      }
      option.xAxis.boundaryGap = true
      break
    case 'city':
      option.grid.bottom = 60
      option.xAxis.axisLabel = { interval: 0, rotate: 70 }
      break
    case 'product':
      option.grid.bottom = 60
      option.grid.left = 60
      option.xAxis.axisLabel = { interval: 4, rotate: 30 }
      break
    case 'ranking':
      option.grid.bottom = 60
      option.grid.left = 60
      option.xAxis.axisLabel = { interval: 0, rotate: 30 }
      break
  }
  return option
}

const SLICE_COLOURS = 8

/**
 * The colours of `count` slices in turn: the theme's slice colours, started again after the last;
 * no two neighbouring slices share one, the last and the first included (a last slice that would
 * take the first one's colour takes the next one free).
 */
export function sliceColours(count: number): string[] {
  const theme = Array.from({ length: SLICE_COLOURS }, (_, i) => themeColour(`--zv-slice-${i + 1}`))
  const colours = Array.from({ length: count }, (_, i) => theme[i % SLICE_COLOURS])
  if (count > 2 && colours[count - 1] === colours[0]) {
    colours[count - 1] = theme.find((c) => c !== colours[0] && c !== colours[count - 2])!
  }
  return colours
}

/**
 * A slice's tooltip: its name, value and share. The series keeps the templates' name, which a tap
 * reports, but the tooltip does not show it: these pies count people, accounts and kinds, not visit sources.
 * The engine writes the template's values into the text as plain text.
 */
const PIE_TOOLTIP = '{b}：{c} ({d}%)'

function copySlices(slices: PieSlice[]): PieSlice[] {
  return slices.map(({ name, value }) => ({ name, value }))
}

/** A ring-shaped pie with a vertical legend at the right; `centre` is the ring's horizontal centre ("30%" or "33%"). */
export function ringPie(slices: PieSlice[], centre: string): ChartOption {
  return {
    color: sliceColours(slices.length),
    tooltip: { trigger: 'item', formatter: PIE_TOOLTIP },
    legend: { orient: 'vertical', left: 'right', y: 'center' },
    series: [
      {
        center: [centre, '50%'],
        name: '访问来源',
        type: 'pie',
        radius: ['40%', '70%'],
        avoidLabelOverlap: false,
        minAngle: 15,
        label: { show: false, position: 'center' },
        emphasis: { label: { show: false, fontSize: '40', fontWeight: 'bold' } },
        labelLine: { show: false },
        data: copySlices(slices),
      },
    ],
  }
}

/** A full pie with the engine's slice labels and a vertical legend at the right. */
export function solidPie(slices: PieSlice[]): ChartOption {
  return {
    color: sliceColours(slices.length),
    tooltip: { trigger: 'item', formatter: PIE_TOOLTIP },
    legend: { orient: 'vertical', left: 'right', top: 'center' },
    series: [
      {
        name: '访问来源',
        type: 'pie',
        radius: '50%',
        center: ['35%', '50%'],
        data: copySlices(slices),
        minAngle: 15,
        emphasis: {
          itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' },
        },
      },
    ],
  }
}
