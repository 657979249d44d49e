/**
 * Cold launch with the CPU slowed 4× and a slow mobile network (through the browser's protocol):
 * the time from the app's launch (its "App Launch" line, when the splash's 2500 ms start) until
 * Home's blocks and the tab bar are drawn, beside those 2500 ms.
 */
import type { Bench } from './context.js'
import { HOME_DRAWN, waitUntil } from './browser.js'
import { median, type Row } from './table.js'

/** the app's splash time (SPLASH_MS of the host's launch) */
const SPLASH_MS = 2500
/** a slow mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up */
const SLOW_MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
export const CPU_SLOWDOWN = 4
/** a launch that has not drawn Home by then is read as not drawn */
const LIMIT_MS = 60_000

/** records, by the page's clock, when the app launches, when Home is drawn and when the splash starts closing */
const PROBE = `(() => {
  const marks = (window.__benchLaunch = {})
  const log = console.log
  console.log = function (...args) {
    if (args[0] === 'App Launch' && marks.launch === undefined) marks.launch = performance.now()
    return log.apply(this, args)
  }
  const frame = () => {
    if (marks.home === undefined && ${HOME_DRAWN}) marks.home = performance.now()
    const splash = document.getElementById('splash')
    if (marks.splash === undefined && splash && splash.classList.contains('closing')) marks.splash = performance.now()
    if ((marks.home === undefined || marks.splash === undefined) && performance.now() < ${LIMIT_MS}) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** the network conditions of the browser's emulation (CDP's Network.emulateNetworkConditions) */
export type Network = typeof SLOW_MOBILE

/**
 * A cold launch in a fresh context (no cache, no service worker) with the CPU slowed 4× and the
 * network emulated: `probe` runs in the page before the app; `marked` (a page expression) holds once
 * it has what it records; then `read` (a page expression) gives that back.
 */
export async function throttledLaunch<T>(b: Bench, network: Network, probe: string, marked: string, read: string, limitMs: number): Promise<T> {
  const { context, page, cdp } = await b.open()
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', network)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(probe)
    await page.goto(b.url, { waitUntil: 'commit' })
    if (!(await waitUntil(page, marked, limitMs, 250))) throw new Error(`not reached within ${limitMs} ms: ${marked}`)
    return await page.evaluate<T>(read)
  } finally {
    await context.close()
  }
}

export async function coldLaunch(b: Bench): Promise<Row> {
  const runs: Array<{ launch: number; home: number; splash: number }> = []
  const marked = 'window.__benchLaunch && window.__benchLaunch.home !== undefined && window.__benchLaunch.splash !== undefined'
  for (let run = 0; run < b.launchRuns; run++) runs.push(await throttledLaunch(b, SLOW_MOBILE, PROBE, marked, '({ ...window.__benchLaunch })', LIMIT_MS))
  const before = runs.filter((r) => r.home < r.splash).length
  const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
  return {
    figure: 'Cold launch (CPU 4×, slow mobile) → Home and tab bar drawn',
    value: median(runs.map((r) => r.home - r.launch)),
    baseline: SPLASH_MS,
    unit: 'ms',
    goal: { max: 1 },
    checks: [{ text: 'before the splash closes', met: before === runs.length }],
    runs: b.launchRuns,
    notes: [
      `network: ${SLOW_MOBILE.latency} ms round trips, 1.6 Mbit/s down, 750 kbit/s up; CPU slowed ${CPU_SLOWDOWN}×; no cache, no service worker`,
      `from the app's launch to Home drawn, runs: ${ms(runs.map((r) => r.home - r.launch))} ms`,
      `from navigation start: the app launched at ${ms(runs.map((r) => r.launch))} ms; Home drawn at ${ms(runs.map((r) => r.home))} ms; the splash closed at ${ms(runs.map((r) => r.splash))} ms`,
      `Home drawn before the splash closed: ${before} of ${runs.length} launches`,
    ],
  }
}
