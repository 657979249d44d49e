/**
 * What the measurements share in the browser: sessions, the recorded answers, the timing probe,
 * the service wait, the heap reading. Code sent to a page goes as text, so the page never sees
 * the helpers the TypeScript loader adds to functions.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test'

export const DEMO = {
  phone: process.env.ZORVIK_DEMO_PHONE ?? '13800138000',
  password: process.env.ZORVIK_DEMO_PASSWORD ?? 'zorvik2026',
}

/** opens the app and waits for its splash to be gone */
export async function launchApp(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 })
}

export const tabItem = (page: Page, text: string) => page.locator('.tab-bar .tab-item', { hasText: text })
export const dataPage = '[data-route="pages/tabbar-2/index"]'

/** a page expression: the sub-tab `text` of the tab strip in `scope` tapped */
export const subTab = (text: string, scope = dataPage) =>
  `[...document.querySelectorAll(${JSON.stringify(`${scope} .van-tab`)})].find((t) => t.textContent.trim() === ${JSON.stringify(text)}).click()`

/**
 * A page expression: on the card in `scope` titled `title`, the period segment `period` tapped, with
 * a watch on the card's engine instance; `redrawn` holds once the instance has drawn a frame after
 * it was given new figures, and the card's foot figure (if it has one) shows another text.
 */
export const periodTap = (scope: string, title: string, period: string) => `(() => {
  const card = [...document.querySelectorAll(${JSON.stringify(`${scope} section.card`)})]
    .find((c) => c.querySelector('.title')?.textContent.trim() === ${JSON.stringify(title)})
  const chart = globalThis[Symbol.for('zorvik.chart-engine')].chartOn(card.querySelector('[_echarts_instance_]'))
  const figure = card.querySelector('.figure')
  const watch = (window.__benchRedraw = { card, figure: figure ? figure.textContent : null, given: false, drawn: false })
  const setOption = chart.setOption
  chart.setOption = function (...args) {
    watch.given = true
    return setOption.apply(this, args)
  }
  chart.on('rendered', () => {
    if (watch.given) watch.drawn = true
  })
  ;[...card.querySelectorAll('.period')].find((p) => p.textContent.trim() === ${JSON.stringify(period)}).click()
})()`
export const redrawn = `(window.__benchRedraw.drawn && (window.__benchRedraw.figure === null ||
  window.__benchRedraw.card.querySelector('.figure')?.textContent !== window.__benchRedraw.figure))`

/**
 * The service's answers to the Data screen, recorded from the demo service the first time they
 * are asked for and given back unchanged after that: every run, and the bare pages, draw the same.
 */
export class Answers {
  private readonly recorded = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>()

  /** answers the context's /api/data/ requests from the record */
  async attach(context: BrowserContext): Promise<void> {
    await context.route(
      (url) => url.pathname.startsWith('/api/data/'),
      async (route) => {
        const url = new URL(route.request().url())
        const key = url.pathname + url.search
        let answer = this.recorded.get(key)
        if (!answer) {
          const res = await route.fetch()
          answer = { status: res.status(), headers: res.headers(), body: await res.body() }
          this.recorded.set(key, answer)
        }
        await route.fulfill(answer)
      },
    )
  }

  /** the `data` of a recorded answer, e.g. data('/api/data/member?type=3') */
  data(key: string): any {
    const answer = this.recorded.get(key)
    if (!answer) throw new Error(`no answer recorded for ${key} (recorded: ${[...this.recorded.keys()].join(', ')})`)
    return JSON.parse(answer.body.toString('utf8')).data
  }

  /** the `data` of the recorded answer to `path` whose query has these values */
  find(path: string, query: Record<string, string> = {}): any {
    for (const key of this.recorded.keys()) {
      const url = new URL(key, 'http://x')
      if (url.pathname === path && Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v)) return this.data(key)
    }
    throw new Error(`no answer recorded for ${path} ${JSON.stringify(query)} (recorded: ${[...this.recorded.keys()].join(', ')})`)
  }
}

/**
 * In-page helpers for `done` expressions:
 * - painted(canvas): the canvas holds painted pixels (a canvas found painted is not read again: the
 *   probe runs every frame, and reading every canvas each time would weigh on what it measures);
 * - freshCards(scope): cards in `scope` whose chart canvas, made after the last `markOld`, is painted.
 */
const HELPERS = `
  const seenPainted = (window.__benchPainted ??= new WeakSet())
  const painted = (c) => {
    if (seenPainted.has(c)) return true
    if (!c.width || !c.height) return false
    const px = c.getContext('2d').getImageData(0, 0, c.width, c.height).data
    for (let i = 3; i < px.length; i += 64) if (px[i] !== 0) return (seenPainted.add(c), true)
    return false
  }
  const freshCards = (scope) => [...document.querySelectorAll(scope + ' section.card')].filter((card) =>
    [...card.querySelectorAll('canvas:not([data-bench-old])')].some(painted)).length
`

/** marks the canvases on screen now, so `freshCards` counts only the ones drawn after */
export const markOld = (page: Page) => page.evaluate(`document.querySelectorAll('canvas').forEach((c) => c.setAttribute('data-bench-old', ''))`)

/**
 * Runs `action` in the page and waits, frame by frame, until `done` holds; both are page
 * expressions (with the helpers above). Returns the two moments by the page's clock.
 */
export function timeUntil(page: Page, action: string, done: string, limitMs = 30_000): Promise<{ t0: number; t1: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    ${HELPERS}
    const t0 = performance.now();
    ${action};
    const check = () => {
      if (${done}) return resolve({ t0, t1: performance.now() })
      if (performance.now() - t0 > ${limitMs}) return reject(new Error(${JSON.stringify(`not reached within ${limitMs} ms: ${done}`)}))
      requestAnimationFrame(check)
    }
    check()
  })`)
}

/**
 * The time between t0 and t1 during which at least one request to the service was outstanding
 * (from the page's resource timing), and how many requests there were.
 */
export async function serviceWait(page: Page, t0: number, t1: number): Promise<{ ms: number; requests: number }> {
  const spans: Array<[number, number]> = await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.responseEnd > ${t0} && e.startTime < ${t1})
    .map((e) => [Math.max(e.startTime, ${t0}), Math.min(e.responseEnd, ${t1})])`)
  spans.sort((a, b) => a[0] - b[0])
  let ms = 0
  let end = -Infinity
  for (const [from, to] of spans) {
    if (to <= end) continue
    ms += to - Math.max(from, end)
    end = to
  }
  return { ms, requests: spans.length }
}

/** the page's JS heap in use, read through the browser's protocol right after a garbage collection */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

export type { Size } from './pages/visit.js'
import type { Size } from './pages/visit.js'

/** the sizes of the chart boxes of the cards in `scope`, in card order; of the cards titled `titles` only, in their order, if given */
export const chartSizes = (page: Page, scope: string, titles?: string[]): Promise<Size[]> =>
  page.evaluate(`(() => {
    const cards = [...document.querySelectorAll(${JSON.stringify(scope + ' section.card')})]
    const titles = ${JSON.stringify(titles ?? null)}
    const title = (c) => c.querySelector('.title')?.textContent.trim()
    const picked = titles ? titles.map((t) => cards.find((c) => title(c) === t)).filter(Boolean) : cards
    return picked.map((c) => c.querySelector('.chart-view')).filter(Boolean)
      .map((v) => v.getBoundingClientRect()).filter((r) => r.width && r.height)
      .map((r) => ({ width: Math.round(r.width), height: Math.round(r.height) }))
  })()`)

/**
 * Home is drawn: its page is laid out with no loading sheet over its blocks, and the tab bar shows
 * its four entries with their icons. The same test for the cold launch and the Home route's files.
 */
export const HOME_DRAWN = `(() => {
  const home = document.querySelector('[data-route="pages/tabbar-1/index"]')
  if (!home || !home.getBoundingClientRect().height || home.querySelector('.skeleton')) return false
  const items = document.querySelectorAll('.tab-bar .tab-item')
  if (items.length < 4) return false
  return [...document.querySelectorAll('.tab-bar img'), ...home.querySelectorAll('img:not([loading="lazy"])')].every((i) => i.complete)
})()`

/** a chart view takes its snapshot 2000 ms after it draws: a reading waits until that is past */
export const SNAPSHOT_SETTLE_MS = 2500

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Waits until the page expression `done` holds, asking every `everyMs`; false if it has not by `limitMs`.
 * (Asked through the protocol: the app's content policy forbids the page to evaluate text itself.)
 */
export async function waitUntil(page: Page, done: string, limitMs: number, everyMs = 50): Promise<boolean> {
  const until = Date.now() + limitMs
  for (;;) {
    if (await page.evaluate(`!!(${done})`)) return true
    if (Date.now() > until) return false
    await sleep(everyMs)
  }
}
