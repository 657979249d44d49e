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
const CPU_SLOWDOWN = 4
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

export async function coldLaunch(b: Bench): Promise<Row> {
  const runs: Array<{ launch: number; home: number; splash: number }> = []
  for (let run = 0; run < b.runs; run++) {
    const { context, page, cdp } = await b.open()
    try {
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript(PROBE)
      await page.goto(b.url, { waitUntil: 'commit' })
      const marked = 'window.__benchLaunch && window.__benchLaunch.home !== undefined && window.__benchLaunch.splash !== undefined'
      if (!(await waitUntil(page, marked, LIMIT_MS, 250))) throw new Error(`Home not drawn or the splash not closed within ${LIMIT_MS} ms`)
      runs.push(await page.evaluate('({ ...window.__benchLaunch })'))
    } finally {
      await context.close()
    }
  }
  const before = runs.filter((r) => r.home < r.splash).length
  const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
  return {
    figure: 'Cold launch (CPU 4×, slow mobile) → Home and tab bar drawn',
    value: median(runs.map((r) => r.home - r.launch)),
    baseline: SPLASH_MS,
    unit: 'ms',
    goal: { max: 1 },
    checks: [{ text: 'before the splash closes', met: before === runs.length }],
    runs: b.runs,
    notes: [
      `network: ${SLOW_MOBILE.latency} ms round trips, 1.6 Mbit/s down, 750 kbit/s up; CPU slowed ${CPU_SLOWDOWN}×; no cache, no service worker`,
      `from the app's launch to Home drawn, runs: ${ms(runs.map((r) => r.home - r.launch))} ms`,
      `from navigation start: the app launched at ${ms(runs.map((r) => r.launch))} ms; Home drawn at ${ms(runs.map((r) => r.home))} ms; the splash closed at ${ms(runs.map((r) => r.splash))} ms`,
      `Home drawn before the splash closed: ${before} of ${runs.length} launches`,
    ],
  }
}
