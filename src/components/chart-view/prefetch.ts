import type { IdleWindow, WarmModules, WarmWindow } from './drawing'
import { idleTime, whenIdle } from '@/host/later'

export type { IdleWindow, WarmModules, WarmWindow } from './drawing'

export type ChartModules = [typeof import('./drawing'), typeof import('./engine')]

/** the chart view's code once it has arrived and run */
let loaded: ChartModules | null = null

/**
 * The chart view's code: its drawing half and the charting engine, each in a chunk of its own.
 * The chart view loads them when it first appears; the idle-time fetch below loads them earlier.
 */
export const loadChartModules = (): Promise<ChartModules> =>
  Promise.all([import('./drawing'), import('./engine')]).then((modules) => (loaded = modules))

/**
 * The chart view's code if it is here already, else null: a view that appears after it came sets
 * itself up in the same task (asking the module loader again would answer in a later task, after a
 * frame that could have shown the chart)
 */
export const chartModulesNow = (): ChartModules | null => loaded

/** where there is no idle callback, the fetch waits this long after it is asked for */
export { IDLE_FALLBACK_MS } from '@/host/later'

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


const two = (n: number) => String(n).padStart(2, '0')

/** the `count` days up to yesterday, oldest first, as "2026-12-01" */
export function lastDays(count: number, today: Date): string[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - count + i)
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  })
}

/** the chart code and a line card and a ring-pie card with made-up figures, as the Data screen draws them */
export async function loadWarmModules(): Promise<WarmModules> {
  const [[{ createDrawing, warmUpCharts }, { engine }], { areaLine, ringPie }] = await Promise.all([loadChartModules(), import('./templates')])
  // the days the Data tab shows first (the last 30), written as the service writes them: their
  // labels are measured here once, as the first card will measure them
  const days = lastDays(30, new Date())
  return {
    createDrawing,
    warmUpCharts,
    engine,
    charts: [
      areaLine('activity', days, days.map((_, i) => (i * 7) % 23), '活动'),
      ringPie([{ name: '男', value: 5 }, { name: '女', value: 3 }, { name: '未知', value: 1 }], '30%'),
    ],
  }
}

/**
 * The idle-time fetch with the warm-up after it: `load` fetches (and runs) the Data tab's code and
 * the chart code; in the next idle time after that, the charts are drawn once out of view.
 */
export function fetchThenWarmUp(win: WarmWindow, load: () => Promise<unknown>, modules: () => Promise<WarmModules> = loadWarmModules): () => Promise<void> {
  return () =>
    load()
      .then(() => idleTime(win))
      .then(modules)
      .then((m) => m.warmUpCharts(win, m))
}
