// The charting engine, through its tree-shaken core: only the chart types and
// components the app draws. This module is loaded on demand with the chart view.
import * as echarts from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { Engine } from './drawing'

echarts.use([LineChart, PieChart, TitleComponent, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer])

/** engine instances made and not yet disposed */
let live = 0

/**
 * Taking an instance apart is a good part of a frame: a view that goes (a sub-tab left, a list drawn
 * afresh) leaves it to the page's next idle moment, so the screen that comes is not held back. (The
 * map page shares this module, so it asks the browser itself rather than through the app's shell.)
 */
const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run()) : setTimeout(run, 500))

/** the engine's default text font, in which legends, labels and axis names are drawn */
const FONT = '12px sans-serif'
let context: CanvasRenderingContext2D | null | undefined

/**
 * The widths measured so far, by text: a card's names and legends are measured again each time it
 * is fitted (a period tapped, a reload, a sub-tab visited again). Emptied when it grows past a
 * bound, so a long session of new names keeps no more than that.
 */
const widths = new Map<string, number>()
const WIDTHS_KEPT = 500

function measure(text: string): number {
  const known = widths.get(text)
  if (known !== undefined) return known
  if (context === undefined) {
    // the context is this module's alone: its font is set once (setting it parses the font anew)
    context = document.createElement('canvas').getContext('2d')
    if (context) context.font = FONT
  }
  if (!context) return text.length * 12
  const width = context.measureText(text).width
  if (widths.size >= WIDTHS_KEPT) widths.clear()
  widths.set(text, width)
  return width
}

export const engine: Engine = {
  init(element) {
    const chart = echarts.init(element)
    live++
    return {
      setOption: (option, notMerge) => chart.setOption(option, notMerge),
      on: (event, handler) => {
        chart.on(event, (e) => {
          const { data, name, seriesName } = e as echarts.ECElementEvent
          handler({ data, name, seriesName: seriesName ?? '' })
        })
      },
      onFinished: (handler) => void chart.on('finished', handler),
      getDataURL: (opts) => chart.getDataURL(opts),
      resize: () => chart.resize(),
      size: () => ({ width: chart.getWidth(), height: chart.getHeight() }),
      dispose: () =>
        void whenIdle(() => {
          if (chart.isDisposed()) return
          chart.dispose()
          live--
        }),
    }
  },
  measure,
}

/** the key under which the engine's record for checks is reachable from the page */
const INSPECT_KEY = Symbol.for('zorvik.chart-engine')

/**
 * For checks from outside the app's code (browser tests, the bench): the engine instance drawn on
 * an element, whose drawn elements they measure, and how many instances are alive. It sits on the
 * page's global object under a registered symbol, so it names no global and needs no export.
 */
Object.defineProperty(globalThis, INSPECT_KEY, {
  value: {
    chartOn: (element: HTMLElement) => echarts.getInstanceByDom(element),
    live: () => live,
  },
  configurable: true,
})
