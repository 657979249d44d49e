/**
 * The Data tab tapped on its first visit after launch → its first chart drawn, beside the bare page
 * drawing that chart's description with the engine already loaded. The app has had the idle time
 * after its splash to fetch the engine; the service's answers are recorded and the wait for them
 * is taken out, as in the Users row.
 */
import type { Bench } from './context.js'
import { chartSizes, dataPage, launchApp, sleep, timeUntil, waitUntil } from './browser.js'
import { AppTimings, drawingRow, drawOnBarePage, visitBareScreen } from './drawing.js'
import type { Row } from './table.js'

/** how long a launch may take to fetch the chart code in idle time before the tap goes ahead anyway */
const PREFETCH_LIMIT_MS = 10_000

export async function dataFirstVisit(b: Bench): Promise<Row[]> {
  const engine = b.app.find((f) => f.moduleIds.some((id) => id.endsWith('/src/components/chart-view/engine.ts')))
  if (!engine) throw new Error('no chunk of the build carries src/components/chart-view/engine.ts')
  const engineFetched = `performance.getEntriesByType('resource').some((e) => e.name.endsWith(${JSON.stringify(engine.fileName)}) && e.responseEnd > 0)`
  const app = new AppTimings()
  let prefetchedRuns = 0
  let size = { width: 0, height: 0 }
  for (let run = 0; run < b.runs; run++) {
    const { context, page } = await b.open({ recordedAnswers: true })
    try {
      await launchApp(page, b.url)
      const prefetched = await waitUntil(page, engineFetched, PREFETCH_LIMIT_MS)
      if (prefetched) prefetchedRuns++
      await sleep(500) // a merchant's tap comes a moment after Home shows
      await page.evaluate('performance.clearResourceTimings()')
      const tap = `[...document.querySelectorAll('.tab-bar .tab-item')].find((t) => t.textContent.trim() === '数据').click()`
      const { t0, t1 } = await timeUntil(page, tap, `freshCards(${JSON.stringify(dataPage)}) >= 1`)
      await app.add(page, t0, t1)
      if (run === 0) size = (await chartSizes(page, dataPage))[0]
    } finally {
      await context.close()
    }
  }
  // the first card is the first activity, in the order of the ids, that has points
  const ids: Array<number | string> = b.answers.find('/api/data/get_activity_ids', { type: '1' })
  const first = ids
    .map((id) => b.answers.find('/api/data/member_date/', { activity_id: String(id) }))
    .find((d) => Array.isArray(d?.list) && d.list.length > 0)
  if (!first) throw new Error('no running activity has points: the Data tab drew no chart')
  const engineOnly = await drawOnBarePage(b, `[bare.activity(${JSON.stringify(first)})]`, [size])
  const screen = await visitBareScreen(b, first, size)
  const figure = 'Data tab tapped (first visit) → first chart drawn'
  const prefetched = { text: 'engine fetched before the tap', met: prefetchedRuns === b.runs }
  return [
    drawingRow(b, `${figure}, beside a bare Vue screen`, app, screen.warm, {
      bare: 'Vue, the tab strip, a segment row and a card frame; the screen mounted afresh, that card drawn from the same answer',
      goal: 1.3,
      checks: [prefetched],
      notes: [
        `engine chunk fetched in idle time before the tap: ${prefetchedRuns} of ${b.runs} launches`,
        `bare Vue screen cold (its first visit, in a page that has only loaded its code), runs: ${screen.cold.map((t) => t.toFixed(0)).join(', ')} ms`,
      ],
    }),
    drawingRow(b, `${figure}, beside the engine alone`, app, engineOnly, {
      bare: "engine loaded, that card's description from the same answer",
      goal: 3,
    }),
  ]
}
