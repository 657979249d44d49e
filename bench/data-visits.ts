/**
 * The Data tab as a merchant first uses it after a launch, in a fresh page each run: the tab tapped
 * (first visit → first chart drawn), then "用户" tapped (→ its four cards drawn, asked for one after
 * the other), then a period segment of the first Users card tapped (→ that card drawn with its new
 * figures). Each beside a bare page doing the same from the same recorded answers, in the same
 * state: a fresh page, the same idle-time warm-up (the app's own chart warm-up, the screen set up
 * out of sight), then one visit. App and bare runs alternate, so the machine's drift falls on both;
 * the time each side waits for the service is measured the same way and taken out.
 */
import type { CDPSession, Page } from '@playwright/test'
import type { Bench } from './context.js'
import { chartSizes, dataPage, launchApp, markOld, periodTap, redrawn, sleep, SNAPSHOT_SETTLE_MS, subTab, timeUntil, waitUntil, type Size } from './browser.js'
import { chartDrawPage, dataScreenPage } from './bare.js'
import { drawingRow, Timings } from './drawing.js'
import type { Row } from './table.js'
import { USER_TITLES, type ScreenSetup } from './pages/visit.js'

/** how long a launch may take for its idle-time warm-up before the tap goes ahead anyway */
const WARM_UP_LIMIT_MS = 10_000
/** a merchant's tap comes a moment after the screen shows */
const TAP_AFTER_MS = 500
/** the period tapped on the first Users card (the cards come with "近30日") */
const PERIOD = '昨日'

export type Step = 'first' | 'users' | 'period'
export const STEPS: Step[] = ['first', 'users', 'period']

/** times one step: `action` run in the page until `done` holds (page expressions); the profile swaps in its own */
export type Measure = (page: Page, cdp: CDPSession, step: Step, action: string, done: string) => Promise<{ t0: number; t1: number }>
export const timed: Measure = (page, _cdp, _step, action, done) => timeUntil(page, action, done)

const fresh = (scope: string, n: number) => `freshCards(${JSON.stringify(scope)}) >= ${n}`

/** the app's Data page set up out of sight (or already shown): the idle-time warm-up has run */
const PREPARED = `!!document.querySelector(${JSON.stringify(dataPage)})`

/** what a run of the app saw: whether the warm-up was done before the tap, and what each step asked the service */
export interface AppRun {
  prepared: boolean
  urls: Record<Step, string[]>
  sizes: { activity: Size; users: Size[] }
}

const askedSince = (page: Page): Promise<string[]> =>
  page.evaluate(`performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/data/'))
    .sort((a, b) => a.startTime - b.startTime).map((e) => { const u = new URL(e.name); return u.pathname + u.search })`)

/**
 * One run of the app in a fresh page: launched, given its idle-time warm-up, then the three steps,
 * each timed by `measure` and handed to `took`; the Data cards' snapshots are left to be taken
 * between the steps.
 */
export async function appRun(b: Bench, measure: Measure, took: (step: Step, page: Page, t0: number, t1: number) => Promise<void>): Promise<AppRun> {
  const { context, page, cdp } = await b.open({ recordedAnswers: true })
  try {
    await launchApp(page, b.url)
    const prepared = await waitUntil(page, PREPARED, WARM_UP_LIMIT_MS)
    await sleep(TAP_AFTER_MS)
    const urls = {} as AppRun['urls']
    const step = async (name: Step, action: string, done: string) => {
      await page.evaluate('performance.clearResourceTimings()')
      const { t0, t1 } = await measure(page, cdp, name, action, done)
      await took(name, page, t0, t1)
      urls[name] = await askedSince(page)
    }
    const tap = `[...document.querySelectorAll('.tab-bar .tab-item')].find((t) => t.textContent.trim() === '数据').click()`
    await step('first', tap, fresh(dataPage, 1))
    const [activity] = await chartSizes(page, dataPage)
    await sleep(SNAPSHOT_SETTLE_MS)
    await markOld(page)
    await step('users', subTab('用户'), fresh(dataPage, USER_TITLES.length))
    const users = await chartSizes(page, dataPage, USER_TITLES)
    await sleep(SNAPSHOT_SETTLE_MS)
    await step('period', periodTap(dataPage, USER_TITLES[0], PERIOD), redrawn)
    return { prepared, urls, sizes: { activity, users } }
  } finally {
    await context.close()
  }
}

/** opens a bare page in a fresh page and waits until its warm-up has run, and a moment more */
async function openBare(b: Bench, name: string, configure?: unknown) {
  const opened = await b.open({ recordedAnswers: true, barePages: true })
  await opened.page.goto(`${b.bareUrl}${name}/`)
  if (!(await waitUntil(opened.page, 'window.bare', 10_000))) throw new Error(`the bare page ${name} did not start`)
  if (configure) await opened.page.evaluate(`bare.configure(${JSON.stringify(configure)})`)
  if (!(await waitUntil(opened.page, 'bare.ready', WARM_UP_LIMIT_MS))) throw new Error(`the bare page ${name} did not finish its warm-up`)
  await sleep(TAP_AFTER_MS)
  return opened
}

/** one run of the bare Data screen in a fresh page: the same three steps, the same pauses between them */
export async function bareScreenRun(b: Bench, setup: ScreenSetup, measure: Measure, took: (step: Step, page: Page, t0: number, t1: number) => Promise<void>): Promise<void> {
  const { context, page, cdp } = await openBare(b, 'data-screen', setup)
  try {
    const step = async (name: Step, action: string, done: string) => {
      await page.evaluate('performance.clearResourceTimings()')
      const { t0, t1 } = await measure(page, cdp, name, action, done)
      await took(name, page, t0, t1)
    }
    await step('first', 'bare.visit()', fresh('#app', 1))
    await sleep(SNAPSHOT_SETTLE_MS)
    await markOld(page)
    await step('users', subTab('用户', '#app'), fresh('#app', USER_TITLES.length))
    await sleep(SNAPSHOT_SETTLE_MS)
    await step('period', periodTap('#app', USER_TITLES[0], PERIOD), redrawn)
  } finally {
    await context.close()
  }
}

/** one run of the engine alone in a fresh page: the first card's description drawn into a box of its size */
async function engineRun(b: Bench, answer: unknown, size: Size, timings: Timings): Promise<void> {
  const { context, page } = await openBare(b, 'charts')
  try {
    const { t0, t1 } = await timeUntil(page, `bare.draw([bare.activity(${JSON.stringify(answer)})], [${JSON.stringify(size)}])`, `[...document.querySelectorAll('#app canvas')].filter(painted).length >= 1`)
    await timings.add(page, t0, t1)
  } finally {
    await context.close()
  }
}

/** what the bare pages are handed, from what the app asked in its first run */
export function screenSetup(b: Bench, run: AppRun): ScreenSetup {
  // the running activities are asked all at once, in the order of their ids; the first card is the first of them whose answer has points
  const activity = run.urls.first
    .filter((u) => u.startsWith('/api/data/member_date/'))
    .find((u) => (b.answers.data(u)?.list?.length ?? 0) > 0)
  const period = run.urls.period.at(-1)
  if (!activity || run.urls.users.length !== USER_TITLES.length || !period)
    throw new Error(`the app did not ask what the bare pages are to ask: ${JSON.stringify(run.urls)}`)
  return { activity: { url: activity, size: run.sizes.activity }, users: { urls: run.urls.users, sizes: run.sizes.users }, period: { url: period } }
}

export async function dataVisits(b: Bench): Promise<Row[]> {
  await Promise.all([dataScreenPage(b.root, b.bareDir), chartDrawPage(b.root, b.bareDir)])
  const app = { first: new Timings(), users: new Timings(), period: new Timings() }
  const bare = { first: new Timings(), users: new Timings(), period: new Timings() }
  const engine = new Timings()
  const add = (side: typeof app) => (step: Step, page: Page, t0: number, t1: number) => side[step].add(page, t0, t1)
  // run 0 is the app's alone and not counted: it records the answers and what each step asks
  const setup = screenSetup(b, await appRun(b, timed, async () => undefined))
  const answer = b.answers.data(setup.activity.url)
  let prepared = 0
  for (let run = 0; run < b.runs; run++) {
    if ((await appRun(b, timed, add(app))).prepared) prepared++
    await bareScreenRun(b, setup, timed, add(bare))
    await engineRun(b, answer, setup.activity.size, engine)
  }
  const warmedUp = { text: 'warm-up done before the tap', met: prepared === b.runs }
  const first = 'Data tab tapped (first visit) → first chart drawn'
  const alternated = 'app and bare runs alternate, each in a fresh page after its idle-time warm-up'
  return [
    drawingRow(`${first}, beside a bare Vue screen`, app.first, bare.first, {
      bare: "Vue, the tab strip, a segment row and a card frame, set up out of sight after the app's chart warm-up; shown, the first card asked for and drawn",
      goal: 1.3,
      checks: [warmedUp],
      notes: [alternated, `the app's Data page set up out of sight (its warm-up done) before the tap: ${prepared} of ${b.runs} launches`],
    }),
    drawingRow(`${first}, beside the engine alone`, app.first, engine, {
      bare: "engine loaded and warmed up as the app's is, that card's description drawn from the same answer",
      goal: 3,
    }),
    drawingRow('"用户" tapped → four cards drawn', app.users, bare.users, {
      bare: 'the bare Vue screen after its first visit: the four answers asked one after the other, each once the card before is in place, each card drawn as it comes',
      goal: 1.3,
      notes: [alternated],
    }),
    drawingRow(`A period tapped on a Users card (${PERIOD}) → the card drawn with its new figures`, app.period, bare.period, {
      bare: 'the bare Vue screen after its Users cards: that card asked again and drawn with its new figures and total',
      goal: 1.3,
      notes: [alternated],
    }),
  ]
}
