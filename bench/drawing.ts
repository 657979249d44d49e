/**
 * What the drawing rows share: one side's runs (tap to drawn, and how much of it was spent waiting
 * for the service), and the row that sets the app's drawing beside the bare page's, each less its
 * service wait, with the spread of both sides in the notes.
 */
import type { Page } from '@playwright/test'
import { serviceWait } from './browser.js'
import { median, type Row } from './table.js'

/** one side's runs: tap to drawn, and how much of it was spent waiting for the service */
export class Timings {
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
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`

export function drawingRow(
  figure: string,
  app: Timings,
  bare: Timings,
  what: { bare: string; goal: number; checks?: Row['checks']; notes?: string[] },
): Row {
  const waited = (t: Timings) =>
    t.requests
      ? `, of which waiting for the service (${t.requests} ${t.requests === 1 ? 'request' : 'requests'}, recorded answers): median ${median(t.wait).toFixed(1)} ms`
      : ', no request'
  return {
    figure: `${figure}, less the service wait`,
    value: median(app.drawing),
    baseline: median(bare.drawing),
    unit: 'ms',
    goal: { max: what.goal },
    checks: what.checks,
    runs: app.total.length,
    notes: [
      `min–max, app: ${spread(app.drawing)}; bare page: ${spread(bare.drawing)}`,
      ...(what.notes ?? []),
      `app, tap to drawn: median ${median(app.total).toFixed(0)} ms${waited(app)}`,
      `bare page, tap to drawn: median ${median(bare.total).toFixed(0)} ms${waited(bare)}`,
      `app drawing, runs: ${list(app.drawing)} ms`,
      `bare page (${what.bare}), runs: ${list(bare.drawing)} ms`,
    ],
  }
}
