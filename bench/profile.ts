/**
 * `npm run bench -- profile`: where the time and the memory go, not a row of the table. The first
 * Data visit, the "用户" tap and the period tap under the browser's sampling profiler (their samples
 * summed by source module, package and function, through the build's source maps), and a heap
 * snapshot after the 2nd and after the 20th reload of the Data tab, compared by kind of object with
 * the path that keeps the biggest new one alive. The same steps as the rows that time them.
 */
import { join } from 'node:path'
import type { Bench } from './context.js'
import { launchApp, sleep, SNAPSHOT_SETTLE_MS, timeUntil } from './browser.js'
import { Costs, profileUntil } from './cpu-profile.js'
import { compare, takeSnapshot } from './heap-snapshot.js'
import { reloadDataTab, RELOADS } from './heap.js'
import { appRun, bareScreenRun, screenSetup, STEPS, timed, type Measure, type Step } from './data-visits.js'
import { dataScreenPage } from './bare.js'
import { BARE_PATH } from './context.js'

/** profiled runs of each action: enough for the buckets to settle, few enough to stay short */
const PROFILE_RUNS = 5
const TOP = 8

function costsReport(title: string, costs: Costs, ms: number[]): string[] {
  return [
    `${title}: ${costs.profiles} profiled runs, tap to drawn ${ms.map((m) => m.toFixed(0)).join(', ')} ms; the page's thread busy ${(costs.busy / costs.profiles).toFixed(1)} ms a run (and ${(costs.before / costs.profiles).toFixed(1)} ms before the tap, left from before, not counted)`,
    "  by whose work it is (the app's, the kit's, the engine's, the browser's):",
    ...costs.owners().map((l) => `    ${l}`),
    '  by package or folder:',
    ...costs.top('byPackage', TOP).map((l) => `    ${l}`),
    '  by source module:',
    ...costs.top('byModule', TOP).map((l) => `    ${l}`),
    '  by function (self time; built-ins count for their caller):',
    ...costs.top('byFunction', TOP).map((l) => `    ${l}`),
  ]
}

const TITLES: Record<Step, string> = {
  first: 'First Data visit → first chart drawn',
  users: '"用户" tapped → four cards drawn',
  period: 'A period tapped on a Users card → the card drawn with its new figures',
}

/**
 * The Data tab's three steps as the timed rows run them (a fresh page each run, after the launch's
 * idle-time warm-up), each of the asked ones under the profiler; then the bare Data screen's same
 * steps, so that each of the app's buckets can be read beside the bare page's. Run 0 records the
 * service's answers, unprofiled, as the timed rows' runs have them recorded.
 */
async function dataSteps(b: Bench, steps: Step[]): Promise<string[]> {
  const sides = {
    app: new Map(steps.map((s) => [s, { costs: new Costs(join(b.root, 'dist')), ms: [] as number[] }])),
    bare: new Map(steps.map((s) => [s, { costs: new Costs(join(b.bareDir, 'data-screen'), `${BARE_PATH}data-screen/`), ms: [] as number[] }])),
  }
  const [, setup] = await Promise.all([dataScreenPage(b.root, b.bareDir), appRun(b, timed, async () => undefined).then((run) => screenSetup(b, run))])
  const measure =
    (side: keyof typeof sides): Measure =>
    async (page, cdp, step, action, done) => {
      const taken = sides[side].get(step)
      if (!taken) return timeUntil(page, action, done)
      const { profile, t0, t1 } = await profileUntil(page, cdp, action, done)
      taken.costs.add(profile)
      taken.ms.push(t1 - t0)
      return { t0, t1 }
    }
  for (let run = 1; run <= PROFILE_RUNS; run++) {
    await appRun(b, measure('app'), async () => undefined)
    await bareScreenRun(b, setup, measure('bare'), async () => undefined)
  }
  return steps.flatMap((s) => {
    const [app, bare] = [sides.app.get(s)!, sides.bare.get(s)!]
    return [...costsReport(TITLES[s], app.costs, app.ms), ...costsReport(`  beside the bare Data screen`, bare.costs, bare.ms), '']
  })
}

async function heapGrowth(b: Bench): Promise<string[]> {
  const { context, page, cdp } = await b.open({ recordedAnswers: true })
  try {
    await launchApp(page, b.url)
    let cards = 0
    let second: Awaited<ReturnType<typeof takeSnapshot>> | undefined
    for (let reload = 1; reload <= RELOADS; reload++) {
      cards = await reloadDataTab(page, reload, cards)
      if (reload === 2) {
        await sleep(SNAPSHOT_SETTLE_MS)
        second = await takeSnapshot(cdp)
      }
    }
    await sleep(SNAPSHOT_SETTLE_MS)
    const last = await takeSnapshot(cdp)
    const { total, growth } = compare(second!, last)
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
    return [
      `Heap, 20th reload of the Data tab beside the 2nd: ${kib(total)} more (snapshots after a garbage collection, ${second!.count} → ${last.count} objects)`,
      ...growth.slice(0, TOP).flatMap((g) => [
        `  ${((g.bytes / total) * 100).toFixed(1).padStart(5)} %  ${kib(g.bytes).padStart(10)}  ${String(g.objects).padStart(6)} objects  ${g.group.slice(0, 80)}`,
        ...(g.names.length > 1 ? [`          new ones most: ${g.names.map(([name, bytes]) => `${name.slice(0, 50) || '(no name)'} ${kib(bytes)}`).join('; ')}`] : []),
        ...(g.path.length ? [`          kept by: ${g.path.join(' → ')}`] : []),
      ]),
    ]
  } finally {
    await context.close()
  }
}

export async function profileAll(b: Bench, only?: string): Promise<string> {
  // `data`: the Data tab's three steps, without the heap
  const steps = STEPS.filter((s) => !only || only === s || only === 'data')
  const out: string[] = []
  if (steps.length) {
    console.log(`profiling: ${steps.join(', ')}…`)
    out.push(...(await dataSteps(b, steps)))
  }
  if (!only || only === 'heap') {
    console.log('profiling: heap…')
    out.push(...(await heapGrowth(b)), '')
  }
  return out.join('\n')
}
