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
  dispose(): void
}

export interface Engine {
  init(element: HTMLElement): EngineInstance
}

/** messages from the drawing half to the logic half */
export type DrawingMessage = { kind: 'reciveMessage'; images: string[] } | { kind: 'onViewClick'; record: ChartClick }

export interface DrawingDeps {
  engine: Engine
  element: HTMLElement
  /** delivers a message to the logic half */
  post: (message: DrawingMessage) => void
}

/**
 * The drawing half of a chart view: owns the engine instance, draws the
 * options it is sent, takes the view's one snapshot and forwards taps.
 */
export function createDrawing(deps: DrawingDeps) {
  const state = {
    chart: null as EngineInstance | null,
    clickData: null as EngineClick | null,
    base64Img: [] as string[],
  }
  let snapshotTimer: ReturnType<typeof setTimeout> | null = null

  function update(option: ChartOption) {
    if (!state.chart) return
    if (!option || !option.series) return
    const tip = option.tooltip
    if (tip && typeof tip === 'object') {
      if (tip.positionStatus) tip.position = tooltipPosition()
      if (tip.formatterStatus) tip.formatter = tooltipFormatter(tip.formatterUnit, tip.formatFloat2, tip.formatThousands)
    }
    if (option.series[0]?.type === 'pie' && option.legend) option.legend.formatter = pieLegendFormatter(option)
    state.chart.setOption(option, option.notMerge)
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
   * the view was made).
   */
  function retakeWhenDrawn() {
    const chart = state.chart
    if (!chart?.onFinished || state.base64Img.length === 0) return
    retake = true
    if (finishedWatched) return
    finishedWatched = true
    chart.onFinished(() => {
      if (!retake || state.chart !== chart) return
      retake = false
      const img = getBase64Img()
      if (img) state.base64Img.push(img)
      deps.post({ kind: 'reciveMessage', images: [...state.base64Img] })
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
      snapshotTimer = setTimeout(() => {
        snapshotTimer = null
        const img = getBase64Img()
        if (img) state.base64Img.push(img)
        deps.post({ kind: 'reciveMessage', images: [...state.base64Img] })
      }, SNAPSHOT_DELAY)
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
    resize() {
      state.chart?.resize()
    },
    dispose() {
      if (snapshotTimer) clearTimeout(snapshotTimer)
      snapshotTimer = null
      state.chart?.dispose()
      state.chart = null
    },
  }
}

export type Drawing = ReturnType<typeof createDrawing>
