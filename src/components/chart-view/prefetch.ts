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
  // a failed fetch changes nothing: the chart view asks again when it appears
  const run = () => void load().catch(() => undefined)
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
