import type { Drawing, Engine, createDrawing } from './drawing'
import type { ChartOption } from './types'

/**
 * The chart view's code: its drawing half and the charting engine, each in a chunk of its own.
 * The chart view loads them when it first appears; the idle-time fetch below loads them earlier.
 */
export const loadChartModules = () => Promise.all([import('./drawing'), import('./engine')])

/** where there is no idle callback, the fetch waits this long after it is asked for */
export const IDLE_FALLBACK_MS = 500

/** what the idle-time fetch needs of the browser window */
export interface IdleWindow {
  requestIdleCallback?: (run: () => void) => unknown
  setTimeout: (run: () => void, ms: number) => unknown
  /** read for `connection.saveData`, which not every browser has */
  navigator: object
}

const asksToSaveData = (nav: object) => (nav as { connection?: { saveData?: unknown } }).connection?.saveData === true

/**
 * Fetches the chart view's code the next time the browser is idle, so the first Data visit does not
 * wait for it. When the browser asks to save data, nothing is fetched ahead: the chart view fetches
 * its code on the first visit, as it always does.
 */
export function prefetchWhenIdle(win: IdleWindow, load: () => Promise<unknown> = loadChartModules): void {
  if (asksToSaveData(win.navigator)) return
  // Nothing is fetched ahead without a connection: the browser would keep each file that failed to
  // arrive as failed for as long as the app runs, and so fail the screens that share it. Checked
  // again when the browser is idle, since the connection can go in between.
  whenIdle(win, () => {
    if (isOffline(win.navigator)) return
    // a failed fetch changes nothing: the chart view asks again when it appears
    void load().catch(() => undefined)
  })
}

const isOffline = (nav: object) => (nav as { onLine?: unknown }).onLine === false

/** runs `run` the next time the browser is idle (or after IDLE_FALLBACK_MS where it cannot tell) */
function whenIdle(win: IdleWindow, run: () => void): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run)
  else win.setTimeout(run, IDLE_FALLBACK_MS)
}

/**
 * What the app hands to its on-launch (run once the splash has closed): the update check, which
 * settles once it has loaded its code and sent its request; then, in idle time, the chart view's
 * code. The check comes first on a slow line; a check that fails holds nothing back.
 */
export function updateCheckThenPrefetch(check: () => Promise<unknown>, win: IdleWindow, load?: () => Promise<unknown>): () => void {
  return () => {
    const prefetch = () => prefetchWhenIdle(win, load)
    void check().then(prefetch, prefetch)
  }
}

/** what the warm-up needs of the browser window besides idle time */
export interface WarmWindow extends IdleWindow {
  document: { createElement(tag: 'div'): HTMLElement; body: { appendChild(node: HTMLElement): unknown } }
  requestAnimationFrame?: (run: () => void) => unknown
}

/** what the warm-up draws with: the chart view's drawing half, the engine and two of the Data cards' templates */
export interface WarmModules {
  createDrawing: typeof createDrawing
  engine: Engine
  charts: ChartOption[]
}

/** the chart code and a line card and a ring-pie card with made-up figures, as the Data screen draws them */
export async function loadWarmModules(): Promise<WarmModules> {
  const [[{ createDrawing }, { engine }], { areaLine, ringPie }] = await Promise.all([loadChartModules(), import('./templates')])
  const days = ['01-01', '01-02', '01-03', '01-04', '01-05', '01-06', '01-07']
  return {
    createDrawing,
    engine,
    charts: [
      areaLine('activity', days, [3, 8, 5, 13, 9, 21, 17], '活动'),
      ringPie([{ name: '男', value: 5 }, { name: '女', value: 3 }, { name: '未知', value: 1 }], '30%'),
    ],
  }
}

/** a box of a Data card's chart size, out of view and out of the reading order */
const WARM_BOX = 'position:fixed;left:-10000px;top:0;width:340px;height:220px;visibility:hidden;pointer-events:none;contain:strict'

const nextFrame = (win: WarmWindow) =>
  new Promise<void>((done) => (typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(() => done()) : win.setTimeout(done, 16)))

/**
 * Runs the chart code once before the first Data visit needs it: draws each chart through the
 * chart view's drawing half into a box out of view, lets two frames pass, then throws the drawings
 * and the box away. The engine's first drawing is what costs (its code is compiled, its text
 * measured): done here, in idle time, the first card on the Data tab is drawn as fast as the next.
 */
export async function warmUpCharts(win: WarmWindow, modules: WarmModules): Promise<void> {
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
      drawing.init(option)
    }
    await nextFrame(win)
    await nextFrame(win)
  } finally {
    drawings.forEach((d) => d.dispose())
    box.remove()
  }
}

/**
 * The idle-time fetch with the warm-up after it: `load` fetches (and runs) the Data tab's code and
 * the chart code; in the next idle time after that, the charts are drawn once out of view.
 */
export function fetchThenWarmUp(win: WarmWindow, load: () => Promise<unknown>, modules: () => Promise<WarmModules> = loadWarmModules): () => Promise<void> {
  return () =>
    load()
      .then(() => new Promise<void>((idle) => whenIdle(win, idle)))
      .then(modules)
      .then((m) => warmUpCharts(win, m))
}
