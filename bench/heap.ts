/**
 * JS heap after the 2nd and the 20th reload of the Data tab (leaving it for Home and coming back
 * reloads its cards), garbage collected before each reading; and the live chart-engine instances
 * (each owns one element marked `_echarts_instance_`) beside the cards on screen. The 2nd is the
 * baseline: the 1st still grows with the code's first use (the Data screen's first mount, the
 * store made), which happens once; what a reload keeps shows from the 2nd on.
 */
import type { Page } from '@playwright/test'
import type { Bench } from './context.js'
import { dataPage, heapAfterGc, launchApp, markOld, sleep, SNAPSHOT_SETTLE_MS, tabItem, timeUntil } from './browser.js'
import { median, type Row } from './table.js'
import { takeSnapshot } from './heap-snapshot.js'

export const RELOADS = 20

interface Reading {
  heap: number
  /** of it, the machine code the JavaScript engine has compiled (read from a heap snapshot), where taken */
  code?: number
  instances: number
  cards: number
}

const COUNTS = `({
  instances: document.querySelectorAll('[_echarts_instance_]:not([_echarts_instance_=""])').length,
  cards: document.querySelectorAll(${JSON.stringify(`${dataPage} section.card .chart-view`)}).length,
})`

/**
 * The Data tab's `reload`th visit: from Home (after the 1st), waiting until its cards are drawn
 * afresh. The 1st waits for one card and a moment for the rest, and gives back how many came;
 * later ones wait for as many (`cards`).
 */
export async function reloadDataTab(page: Page, reload: number, cards: number): Promise<number> {
  if (reload > 1) {
    await tabItem(page, '首页').click()
    await page.waitForSelector('[data-route="pages/tabbar-1/index"]', { state: 'visible' })
  }
  await markOld(page)
  await tabItem(page, '数据').click()
  if (reload > 1) {
    await timeUntil(page, '', `freshCards(${JSON.stringify(dataPage)}) >= ${cards}`)
    return cards
  }
  await timeUntil(page, '', `freshCards(${JSON.stringify(dataPage)}) >= 1`)
  await sleep(1000) // every card has come by now
  return page.locator(`${dataPage} section.card .chart-view`).count()
}

async function reloadSequence(b: Bench): Promise<{ first: Reading; second: Reading; last: Reading }> {
  const { context, page, cdp } = await b.open({ recordedAnswers: true })
  try {
    await launchApp(page, b.url)
    let cards = 0
    const read = async (split = false): Promise<Reading> => {
      await sleep(SNAPSHOT_SETTLE_MS) // the snapshots are taken: both readings hold them
      const counts: { instances: number; cards: number } = await page.evaluate(COUNTS)
      const heap = await heapAfterGc(cdp)
      if (!split) return { heap, ...counts }
      const snapshot = await takeSnapshot(cdp)
      let code = 0
      for (let n = 0; n < snapshot.count; n++) if (snapshot.type[n] === 'code') code += snapshot.size[n]
      return { heap, code, ...counts }
    }
    let first: Reading | undefined
    let second: Reading | undefined
    for (let reload = 1; reload <= RELOADS; reload++) {
      cards = await reloadDataTab(page, reload, cards)
      if (reload === 1) first = await read()
      if (reload === 2) second = await read(true)
    }
    return { first: first!, second: second!, last: await read(true) }
  } finally {
    await context.close()
  }
}

/**
 * Two rows. Between the 2nd and the 20th reload the heap grows by the machine code the JavaScript
 * engine compiles for the functions that have become hot (optimised tiers made over the reloads,
 * kept by the engine, not by any object of the app, and dropped again under memory pressure); the
 * app's own objects are the rest. The goal applies to that rest; the whole heap is printed beside it.
 */
export async function dataTabHeap(b: Bench): Promise<Row[]> {
  // the sequences run side by side, each in a context (and a renderer) of its own
  const runs = await Promise.all(Array.from({ length: b.launchRuns }, () => reloadSequence(b)))
  const mib = (n: number) => (n / 1024 / 1024).toFixed(2)
  const own = (r: Reading) => r.heap - (r.code ?? NaN)
  const sameCount = runs.every((r) => r.first.instances === r.first.cards && r.last.instances === r.last.cards)
  const grown = (r: { second: Reading; last: Reading }) => r.last.heap - r.second.heap
  const codeShare = median(runs.map((r) => ((r.last.code ?? NaN) - (r.second.code ?? NaN)) / grown(r)))
  return [
    {
      figure: `JS heap, ${RELOADS}th reload of the Data tab beside the 2nd`,
      value: median(runs.map((r) => r.last.heap)),
      baseline: median(runs.map((r) => r.second.heap)),
      unit: 'bytes',
      runs: b.launchRuns,
      notes: [
        `heap MiB after the 1st → 2nd → ${RELOADS}th reload, runs: ${runs.map((r) => `${mib(r.first.heap)} → ${mib(r.second.heap)} → ${mib(r.last.heap)}`).join(', ')}`,
        `of which the engine's compiled code (a heap snapshot's "code"), 2nd → ${RELOADS}th, runs: ${runs.map((r) => `${mib(r.second.code ?? NaN)} → ${mib(r.last.code ?? NaN)}`).join(', ')}`,
        `compiled code's share of the growth (median): ${(codeShare * 100).toFixed(0)}%; the goal applies to the next row, the heap less that code`,
      ],
    },
    {
      figure: `JS heap less compiled code, ${RELOADS}th reload of the Data tab beside the 2nd`,
      value: median(runs.map((r) => own(r.last))),
      baseline: median(runs.map((r) => own(r.second))),
      unit: 'bytes',
      goal: { min: 0.9, max: 1.1 },
      checks: [{ text: 'engine instances = cards', met: sameCount }],
      runs: b.launchRuns,
      notes: [
        `the app's own heap (the whole heap less the engine's compiled code) MiB, 2nd → ${RELOADS}th, runs: ${runs.map((r) => `${mib(own(r.second))} → ${mib(own(r.last))}`).join(', ')}`,
        `live engine instances / cards on screen, after the 1st and the ${RELOADS}th: ${runs.map((r) => `${r.first.instances}/${r.first.cards} ${r.last.instances}/${r.last.cards}`).join(', ')}`,
      ],
    },
  ]
}
