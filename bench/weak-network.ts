/**
 * A cold launch over a weak network: the CPU slowed 4× and a 3G-like link (300 ms round trips,
 * 400 kbit/s down, through the browser's own emulation), from navigation start until Home and the
 * tab bar are drawn, beside the splash's 2500 ms plus the time the app's launch scripts need to
 * arrive at that speed (from their bytes). The notes tell how much of the wait is bytes and how much
 * round trips in series, and list the launch's requests in order. The goal: no script request waits
 * behind another one, since the build knows every script the launch needs and the page can name
 * them all at once.
 */
import type { Bench } from './context.js'
import { HOME_DRAWN } from './browser.js'
import { CPU_SLOWDOWN, throttledLaunch } from './cold-launch.js'
import { median, type Row } from './table.js'

const SPLASH_MS = 2500
const ROUND_TRIP_MS = 300
const DOWN_BITS_PER_S = 400 * 1024
const UP_BITS_PER_S = 400 * 1024
const WEAK = { offline: false, latency: ROUND_TRIP_MS, downloadThroughput: DOWN_BITS_PER_S / 8, uploadThroughput: UP_BITS_PER_S / 8 }
const LIMIT_MS = 90_000

/** records, by the page's clock (navigation start is 0), when Home is drawn */
const PROBE = `(() => {
  const frame = () => {
    if (${HOME_DRAWN}) return void (window.__benchHome = performance.now())
    if (performance.now() < ${LIMIT_MS}) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface Request {
  path: string
  kind: string
  start: number
  end: number
  bytes: number
}

/** the document and every request that started before Home was drawn, in the order they started */
const REQUESTS = `(() => {
  const nav = performance.getEntriesByType('navigation')[0]
  const own = (e) => { const u = new URL(e.name); return u.pathname + u.search }
  return [
    { path: own(nav), kind: 'document', start: nav.startTime, end: nav.responseEnd, bytes: nav.encodedBodySize },
    ...performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__benchHome)
      .map((e) => ({ path: own(e), kind: /\\.js$/.test(new URL(e.name).pathname) ? 'script' : e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize })),
  ].sort((a, b) => a.start - b.start)
})()`

/** how many requests ran in series on the longest chain: each one started only after the one before it had arrived */
function seriesDepth(requests: Request[]): number {
  const depth = requests.map(() => 1)
  requests.forEach((r, i) => {
    for (let j = 0; j < i; j++) if (requests[j].end <= r.start) depth[i] = Math.max(depth[i], depth[j] + 1)
  })
  return Math.max(...depth)
}

/** the script requests that started only after another script had arrived */
const waitingScripts = (requests: Request[]) => {
  const scripts = requests.filter((r) => r.kind === 'script')
  return scripts.filter((s) => scripts.some((q) => q !== s && q.end <= s.start))
}

const bytesMs = (bytes: number) => (bytes * 8 * 1000) / DOWN_BITS_PER_S

export async function weakNetwork(b: Bench): Promise<Row> {
  const runs: Array<{ home: number; requests: Request[] }> = []
  for (let run = 0; run < b.launchRuns; run++)
    runs.push(await throttledLaunch(b, WEAK, PROBE, 'window.__benchHome !== undefined', `({ home: window.__benchHome, requests: ${REQUESTS} })`, LIMIT_MS))
  const mid = [...runs].sort((x, y) => x.home - y.home)[Math.floor(runs.length / 2)]
  const scriptBytes = (r: (typeof runs)[number]) => r.requests.filter((q) => q.kind === 'script').reduce((s, q) => s + q.bytes, 0)
  const allBytes = (r: (typeof runs)[number]) => r.requests.reduce((s, q) => s + q.bytes, 0)
  const waiting = runs.flatMap((r) => waitingScripts(r.requests).map((q) => q.path))
  const depth = seriesDepth(mid.requests)
  const ms = (x: number) => `${x.toFixed(0)} ms`
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  return {
    figure: 'Cold launch (CPU 4×, 3G-like: 300 ms round trips, 400 kbit/s) → Home and tab bar drawn',
    value: median(runs.map((r) => r.home)),
    baseline: SPLASH_MS + bytesMs(median(runs.map(scriptBytes))),
    unit: 'ms',
    goal: {},
    checks: [{ text: 'no script request waits behind another', met: waiting.length === 0 }],
    runs: runs.length,
    notes: [
      `network: ${ROUND_TRIP_MS} ms round trips, ${DOWN_BITS_PER_S / 1024} kbit/s down, ${UP_BITS_PER_S / 1024} kbit/s up; CPU slowed ${CPU_SLOWDOWN}×; no cache, no service worker; from navigation start`,
      `baseline: the splash's ${SPLASH_MS} ms + the launch's scripts (${kib(median(runs.map(scriptBytes)))} as sent) at ${DOWN_BITS_PER_S / 1024} kbit/s: ${ms(bytesMs(median(runs.map(scriptBytes))))}`,
      `Home drawn at, runs: ${runs.map((r) => ms(r.home)).join(', ')}`,
      `of the median run's ${ms(mid.home)}: bytes ${ms(bytesMs(allBytes(mid)))} (${kib(allBytes(mid))} in ${mid.requests.length} requests, one link), round trips in series ${ms(depth * ROUND_TRIP_MS)} (${depth} requests on the longest chain, each asked once the one before had arrived), the rest the slowed CPU and what overlaps`,
      waiting.length ? `script requests that waited behind another script: ${[...new Set(waiting)].join(', ')}` : 'no script request waited behind another script in any run',
      `the median run's requests in the order they started (start–end, kind, bytes as sent):`,
      ...mid.requests.map((q) => `  ${q.start.toFixed(0).padStart(6)}–${q.end.toFixed(0).padEnd(6)} ${q.kind.padEnd(14)} ${kib(q.bytes).padStart(9)}  ${q.path}`),
    ],
  }
}
