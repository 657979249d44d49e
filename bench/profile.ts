/**
 * `npm run bench -- profile`: where the time and the memory go, not a row of the table. The first
 * Data visit and the "用户" tap under the browser's sampling profiler (their samples summed by source
 * module, package and function, through the build's source maps), and a heap snapshot after the
 * 2nd and after the 20th reload of the Data tab, compared by kind of object with the path that
 * keeps the biggest new one alive. The same steps as the rows that time them.
 */
import { join } from 'node:path'
import type { Bench } from './context.js'
import { dataPage, launchApp, markOld, sleep, SNAPSHOT_SETTLE_MS, tabItem, timeUntil, waitUntil } from './browser.js'
import { Costs, profileUntil } from './cpu-profile.js'
import { compare, takeSnapshot } from './heap-snapshot.js'
import { subTab } from './users.js'
import { reloadDataTab, RELOADS } from './heap.js'

/** profiled runs of each action: enough for the buckets to settle, few enough to stay short */
const PROFILE_RUNS = 5
const TOP = 8

const fresh = (n: number | string) => `freshCards(${JSON.stringify(dataPage)}) >= ${n}`

function costsReport(title: string, costs: Costs, ms: number[]): string[] {
  return [
    `${title}: ${costs.profiles} profiled runs, tap to drawn ${ms.map((m) => m.toFixed(0)).join(', ')} ms; the page's thread busy ${(costs.busy / costs.profiles).toFixed(1)} ms a run (and ${(costs.before / costs.profiles).toFixed(1)} ms before the tap, left from before, not counted)`,
    '  by package or folder:',
    ...costs.top('byPackage', TOP).map((l) => `    ${l}`),
    '  by source module:',
    ...costs.top('byModule', TOP).map((l) => `    ${l}`),
    '  by function (self time; built-ins count for their caller):',
    ...costs.top('byFunction', TOP).map((l) => `    ${l}`),
  ]
}

async function firstVisit(b: Bench): Promise<string[]> {
  const costs = new Costs(join(b.root, 'dist'))
  const ms: number[] = []
  // run 0 records the service's answers, unprofiled, as the timed row's runs have them recorded
  for (let run = 0; run <= PROFILE_RUNS; run++) {
    const { context, page, cdp } = await b.open({ recordedAnswers: true })
    try {
      await launchApp(page, b.url)
      await waitUntil(page, `performance.getEntriesByType('resource').some((e) => /\\/engine-[^/]*\\.js$/.test(e.name))`, 10_000)
      await sleep(500)
      const tap = `[...document.querySelectorAll('.tab-bar .tab-item')].find((t) => t.textContent.trim() === '数据').click()`
      if (run === 0) {
        await timeUntil(page, tap, fresh(1))
        continue
      }
      const { profile, ms: took } = await profileUntil(page, cdp, tap, fresh(1))
      costs.add(profile)
      ms.push(took)
    } finally {
      await context.close()
    }
  }
  return costsReport('First Data visit → first chart drawn', costs, ms)
}

async function usersTap(b: Bench): Promise<string[]> {
  const costs = new Costs(join(b.root, 'dist'))
  const ms: number[] = []
  const { context, page, cdp } = await b.open({ recordedAnswers: true })
  try {
    await launchApp(page, b.url)
    await tabItem(page, '数据').click()
    await page.waitForSelector(`${dataPage} .van-tab`)
    for (let run = 0; run <= PROFILE_RUNS; run++) {
      await page.evaluate(subTab('活动'))
      await timeUntil(page, '', fresh(1))
      await sleep(SNAPSHOT_SETTLE_MS)
      await markOld(page)
      if (run === 0) {
        await timeUntil(page, subTab('用户'), fresh(4))
        continue
      }
      const { profile, ms: took } = await profileUntil(page, cdp, subTab('用户'), fresh(4))
      costs.add(profile)
      ms.push(took)
    }
  } finally {
    await context.close()
  }
  return costsReport('"用户" tapped → four cards drawn', costs, ms)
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
  const parts: Array<[string, (b: Bench) => Promise<string[]>]> = [
    ['first', firstVisit],
    ['users', usersTap],
    ['heap', heapGrowth],
  ]
  const out: string[] = []
  for (const [name, part] of parts) {
    if (only && only !== name) continue
    console.log(`profiling: ${name}…`)
    out.push(...(await part(b)), '')
  }
  return out.join('\n')
}
