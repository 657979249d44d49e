/**
 * What the two drawing rows share: the bare page that draws the same descriptions, and the row
 * that sets the app's drawing (tap to drawn, less the time it waited for the service) beside it.
 */
import type { Bench } from './context.js'
import { serviceWait, sleep, timeUntil, waitUntil } from './browser.js'
import { chartDrawPage, dataScreenPage } from './bare.js'
import { median, type Row } from './table.js'
import type { Page } from '@playwright/test'

/** the app's runs: tap to drawn, and how much of it was spent waiting for the service */
export class AppTimings {
  readonly total: number[] = []
  readonly wait: number[] = []
  requests = 0

  /** takes one run that went from t0 to t1 on the page's clock */
  async add(page: Page, t0: number, t1: number): Promise<void> {
    const wait = await serviceWait(page, t0, t1)
    this.total.push(t1 - t0)
    this.wait.push(wait.ms)
    this.requests = wait.requests
  }

  get drawing(): number[] {
    return this.total.map((t, i) => t - this.wait[i])
  }
}

const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')

export function drawingRow(
  b: Bench,
  figure: string,
  app: AppTimings,
  bare: number[],
  what: { bare: string; goal?: number; checks?: Row['checks']; notes?: string[] },
): Row {
  return {
    figure: `${figure}, less the service wait`,
    value: median(app.drawing),
    baseline: median(bare),
    unit: 'ms',
    goal: { max: what.goal ?? 1.2 },
    checks: what.checks,
    runs: b.runs,
    notes: [
      ...(what.notes ?? []),
      `app, tap to drawn: median ${median(app.total).toFixed(0)} ms, of which waiting for the service (${app.requests} requests, recorded answers): median ${median(app.wait).toFixed(1)} ms`,
      `app drawing, runs: ${list(app.drawing)} ms`,
      `bare page (${what.bare}), runs: ${list(bare)} ms`,
    ],
  }
}

/**
 * Draws on the bare page `runs` times: `options` is a page expression giving the descriptions
 * (built from the answers inside the timing, as the app builds them), `sizes` the boxes.
 */
export async function drawOnBarePage(b: Bench, options: string, sizes: Array<{ width: number; height: number }>): Promise<number[]> {
  await chartDrawPage(b.root, b.bareDir)
  const { context, page } = await b.open({ signedIn: false })
  try {
    await page.goto(`${b.bareUrl}charts/`)
    if (!(await waitUntil(page, 'window.bare', 10_000))) throw new Error('the bare drawing page did not start')
    const times: number[] = []
    for (let run = 0; run <= b.runs; run++) {
      const { t0, t1 } = await timeUntil(page, `bare.draw(${options}, ${JSON.stringify(sizes)})`, `[...document.querySelectorAll('#app canvas')].filter(painted).length >= ${sizes.length}`)
      if (run > 0) times.push(t1 - t0) // run 0 is a warm-up, as in the app
      await sleep(300)
    }
    return times
  } finally {
    await context.close()
  }
}

/**
 * The bare Data screen mounted afresh and its first card drawn from `answer` in a box of `size`,
 * `runs` times: warm, in one page after a warm-up visit, as the engine-only page is measured; and
 * cold, each in a page of its own that has loaded (and run) its code a moment before, which shows
 * what a first use of the code costs.
 */
export async function visitBareScreen(b: Bench, answer: unknown, size: { width: number; height: number }): Promise<{ warm: number[]; cold: number[] }> {
  await dataScreenPage(b.root, b.bareDir)
  const visit = `bare.visit(${JSON.stringify(answer)}, ${JSON.stringify(size)})`
  const drawn = `[...document.querySelectorAll('#app canvas')].some(painted)`
  const open = async () => {
    const opened = await b.open({ signedIn: false })
    await opened.page.goto(`${b.bareUrl}data-screen/`)
    if (!(await waitUntil(opened.page, 'window.bare', 10_000))) throw new Error('the bare Data screen did not start')
    await sleep(500)
    return opened
  }
  const warm: number[] = []
  const cold: number[] = []
  const { context, page } = await open()
  try {
    for (let run = 0; run <= b.runs; run++) {
      const { t0, t1 } = await timeUntil(page, visit, drawn)
      if (run > 0) warm.push(t1 - t0)
      await sleep(300)
    }
  } finally {
    await context.close()
  }
  for (let run = 0; run < b.runs; run++) {
    const { context, page } = await open()
    try {
      const { t0, t1 } = await timeUntil(page, visit, drawn)
      cold.push(t1 - t0)
    } finally {
      await context.close()
    }
  }
  return { warm, cold }
}
