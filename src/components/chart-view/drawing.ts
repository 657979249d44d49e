import { idleTime } from '@/host/later'
import { fitToSize, type Measure, type Size } from './fit'
import { pieLegendFormatter, tooltipFormatter, tooltipPosition } from './format'
import type { ChartClick, ChartOption } from './types'

export const SNAPSHOT_DELAY = 2000

/** the engine's record of a click on a chart element */
export interface EngineClick {
  data: unknown
  name: string
  seriesName: string
}

/** what the drawing half needs of a charting-engine instance */
export interface EngineInstance {
  setOption(option: ChartOption, notMerge?: boolean): void
  on(event: 'click', handler: (e: EngineClick) => void): void
  /** calls `handler` each time the instance has finished drawing (its animations included) */
  onFinished?(handler: () => void): void
  getDataURL(opts: { type: 'jpeg' | 'png'; pixelRatio: number; backgroundColor: string }): string | undefined
  resize(): void
  /** the size the instance draws at (0 by 0 while its element is not laid out) */
  size(): Size
  dispose(): void
}

export interface Engine {
  init(element: HTMLElement): EngineInstance
  /** the width of a text in the engine's default font */
  measure: Measure
}

/** messages from the drawing half to the logic half */
export type DrawingMessage = { kind: 'pictures'; pictures: string[] } | { kind: 'onViewClick'; record: ChartClick }

export interface DrawingDeps {
  engine: Engine
  element: HTMLElement
  /** delivers a message to the logic half */
  post: (message: DrawingMessage) => void
}

const sameSize = (a: Size | null, b: Size) => !!a && a.width === b.width && a.height === b.height

/**
 * The drawing half of a chart view: owns the engine instance, draws the
 * options it is sent (fitted to the size it draws at), takes the view's
 * snapshots and forwards taps. The instance may be made before there is
 * anything to draw: the first option with figures draws, and the first
 * snapshot is taken 2000 ms after that first drawing.
 */
export function createDrawing(deps: DrawingDeps) {
  const state = {
    chart: null as EngineInstance | null,
    clickData: null as EngineClick | null,
    pictures: [] as string[],
  }
  let snapshotTimer: ReturnType<typeof setTimeout> | null = null
  let snapshotArmed = false
  /** the option last drawn, and the size it was fitted to */
  let drawn: ChartOption | null = null
  let drawnAt: Size | null = null
  /** the element's size as its size observer last reported it */
  let observed: Size | null = null

  function armSnapshot() {
    if (snapshotArmed) return
    snapshotArmed = true
    snapshotTimer = setTimeout(() => {
      snapshotTimer = null
      const img = getBase64Img()
      if (img) state.pictures.push(img)
      deps.post({ kind: 'pictures', pictures: [...state.pictures] })
    }, SNAPSHOT_DELAY)
  }

  /**
   * the size to draw at: an instance made while its element was hidden or not laid out (before its
   * answer came) takes the element's size first, so the figures are drawn once, at that size
   */
  function followElement(chart: EngineInstance): Size {
    const at = chart.size()
    // the size observer last reported the size the instance stands at: the element has not been
    // measured anew since, so reading it would only lay the page out before its frame; a change
    // still to come is reported by the observer, and the chart is fitted again then
    if (at.width && at.height && sameSize(observed, at)) return at
    const { clientWidth: width, clientHeight: height } = deps.element
    if (typeof width !== 'number' || typeof height !== 'number' || sameSize(at, { width, height })) return at
    chart.resize()
    return chart.size()
  }

  function update(option: ChartOption) {
    if (!state.chart) return
    if (!option || !option.series) return
    const tip = option.tooltip
    if (tip && typeof tip === 'object') {
      if (tip.positionStatus) tip.position = tooltipPosition()
      if (tip.formatterStatus) tip.formatter = tooltipFormatter(tip.formatterUnit, tip.formatFloat2, tip.formatThousands)
    }
    if (option.series[0]?.type === 'pie' && option.legend) option.legend.formatter = pieLegendFormatter(option)
    drawn = option
    drawnAt = followElement(state.chart)
    state.chart.setOption(fitToSize(option, drawnAt, deps.engine.measure), option.notMerge)
    armSnapshot()
  }

  function getBase64Img(): string | undefined {
    const url = state.chart?.getDataURL({ type: 'jpeg', pixelRatio: 3, backgroundColor: '#fff' })
    return url || undefined
  }

  // a picture is to be taken again when the engine next reports it has finished drawing
  let retake = false
  let finishedWatched = false

  /**
   * Once the view has sent its first snapshot, a new option is pictured again
   * when the engine has finished drawing it, and the view's snapshots are
   * sent once more, the newest last: the picture then shows the figures on
   * screen. Before the first snapshot nothing changes (it comes 2000 ms after
   * the view first drew figures).
   */
  function retakeWhenDrawn() {
    const chart = state.chart
    if (!chart?.onFinished || state.pictures.length === 0) return
    retake = true
    if (finishedWatched) return
    finishedWatched = true
    chart.onFinished(() => {
      if (!retake || state.chart !== chart) return
      retake = false
      const img = getBase64Img()
      if (img) state.pictures.push(img)
      deps.post({ kind: 'pictures', pictures: [...state.pictures] })
    })
  }

  return {
    state,
    init(option: ChartOption) {
      state.chart = deps.engine.init(deps.element)
      update(option)
      state.chart.on('click', (e) => {
        state.clickData = { data: e.data, name: e.name, seriesName: e.seriesName }
      })
    },
    update,
    getBase64Img,
    retakeWhenDrawn,
    /** a tap on the drawing element: forwards the click the engine reported just before, once */
    onClick() {
      if (!state.clickData) return
      const { data, name, seriesName } = state.clickData
      state.clickData = null
      deps.post({ kind: 'onViewClick', record: { value: data, name, seriesName } })
    },
    /**
     * the drawing element was resized to `size`: the instance follows, and the chart is fitted
     * again; a size the chart already stands at (the first report of a size observer) and a hidden
     * element cost nothing
     */
    resize(size: Size) {
      // kept even before there is an instance: a view made ahead reports its size before its
      // instance is made, and the first drawing then needs no measuring of its own
      observed = { width: size.width, height: size.height }
      const chart = state.chart
      if (!chart) return
      // a box hidden while its card shows "暂无数据" keeps its drawing for when it shows again
      if (!size.width || !size.height) return
      if (sameSize(drawnAt ?? chart.size(), size)) return
      chart.resize()
      drawnAt = chart.size()
      if (drawn) chart.setOption(fitToSize(drawn, drawnAt, deps.engine.measure))
    },
    dispose() {
      if (snapshotTimer) clearTimeout(snapshotTimer)
      snapshotTimer = null
      state.chart?.dispose()
      state.chart = null
      drawn = null
    },
  }
}

export type Drawing = ReturnType<typeof createDrawing>

/** a box of a Data card's chart size, out of view and out of the reading order */
const WARM_BOX = 'position:fixed;left:-10000px;top:0;width:340px;height:220px;visibility:hidden;pointer-events:none;contain:strict'

const nextFrame = (win: WarmWindow) =>
  new Promise<void>((done) => (typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(() => done()) : win.setTimeout(done, 16)))

/** how many times the warm-up draws each chart, each time in an idle moment of its own */
export const WARM_ROUNDS = 8

/**
 * Runs the chart code before the first Data visit needs it: draws each chart through the chart
 * view's drawing half into a box out of view, as a card's view draws (an instance made before its
 * figures, then the figures), lets two frames pass and throws the drawings and the box away; a
 * number of times, each in an idle moment of its own. The engine's first drawings are what cost
 * (its code runs unoptimised until it has run a few times, its texts are measured): done here, in
 * idle time, the first card on the Data tab is drawn about as fast as the next.
 */
export async function warmUpCharts(win: WarmWindow, modules: Pick<WarmModules, 'createDrawing' | 'engine' | 'charts'>, rounds = WARM_ROUNDS): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    if (round > 0) await idleTime(win)
    await drawOnce(win, modules)
  }
}

async function drawOnce(win: WarmWindow, modules: Pick<WarmModules, 'createDrawing' | 'engine' | 'charts'>): Promise<void> {
  const box = win.document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = WARM_BOX
  win.document.body.appendChild(box)
  const drawings: Drawing[] = []
  try {
    for (const option of modules.charts) {
      const element = win.document.createElement('div')
      element.style.cssText = 'width:100%;height:100%'
      box.appendChild(element)
      const drawing = modules.createDrawing({ engine: modules.engine, element, post: () => undefined })
      drawings.push(drawing)
      drawing.init({})
      drawing.update(option)
    }
    await nextFrame(win)
    await nextFrame(win)
  } finally {
    drawings.forEach((d) => d.dispose())
    box.remove()
  }
}

/** what the idle-time fetch needs of the browser window */
export interface IdleWindow {
  requestIdleCallback?: (run: () => void) => unknown
  setTimeout: (run: () => void, ms: number) => unknown
  /** read for `connection.saveData`, which not every browser has */
  navigator: object
}

/** what the warm-up needs of the browser window besides idle time */
export interface WarmWindow extends IdleWindow {
  document: { createElement(tag: 'div'): HTMLElement; body: { appendChild(node: HTMLElement): unknown } }
  requestAnimationFrame?: (run: () => void) => unknown
}

/** what the warm-up draws with: the chart view's drawing half and its warm-up, the engine and two of the Data cards' templates */
export interface WarmModules {
  createDrawing: typeof createDrawing
  warmUpCharts: typeof warmUpCharts
  engine: Engine
  charts: ChartOption[]
}
