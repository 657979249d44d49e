/**
 * npm run bench: the production build measured in headless chromium against the demo service on a
 * free loopback port, every figure beside a bare baseline built and measured in the same run, in
 * one table. A measurement, not a test: it exits 0 whatever the figures (1 only if one could not be taken).
 */
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openBench, type Bench } from './context.js'
import { formatTable, type Line, type Row } from './table.js'
import { homeRouteSize } from './home.js'
import { chartChunkSize } from './chart-chunk.js'
import { dataVisits } from './data-visits.js'
import { posterRow } from './poster.js'
import { dataTabHeap } from './heap.js'
import { coldLaunch } from './cold-launch.js'
import { weakNetwork } from './weak-network.js'
import { profileAll } from './profile.js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** one row per measurement, in the table's order; a row without a module prints why */
const rows: Array<[figure: string, measure: ((b: Bench) => Promise<Row | Row[]>) | string]> = [
  ['Home route JS + CSS (gzip)', homeRouteSize],
  ['Chart chunk (gzip)', chartChunkSize],
  ['Data tab tapped (first visit) → first chart drawn; "用户" tapped → four cards drawn; a period tapped on a Users card', dataVisits],
  ['A poster made', posterRow],
  ['JS heap over 20 Data reloads; engine instances = cards', dataTabHeap],
  ['Cold launch (CPU 4×, slow mobile) → Home drawn', coldLaunch],
  ['Cold launch (CPU 4×, 3G-like) over a weak network → Home drawn', weakNetwork],
]

/** `npm run bench -- heap`: only the rows whose figure names that */
const only = process.argv[2]?.toLowerCase()

/** `npm run bench -- profile [first|users|period|data|heap]`: the profiler's findings instead of the table */
async function profile() {
  const { bench, close } = await openBench(root, { sourcemap: true })
  try {
    console.log(`\n${await profileAll(bench, process.argv[3]?.toLowerCase())}`)
  } finally {
    await close()
  }
}

async function main() {
  if (only === 'profile') return profile()
  const { bench, close } = await openBench(root)
  const lines: Line[] = []
  let failed = false
  try {
    for (const [figure, measure] of rows) {
      if (only && !figure.toLowerCase().includes(only)) continue
      if (typeof measure === 'string') {
        lines.push({ figure, missing: measure })
        continue
      }
      console.log(`measuring: ${figure}…`)
      try {
        lines.push(...[await measure(bench)].flat())
      } catch (e) {
        failed = true
        lines.push({ figure, missing: `failed: ${e instanceof Error ? e.message.split('\n').filter(Boolean).slice(0, 3).join(' ') : String(e)}` })
      }
    }
  } finally {
    await close()
  }
  console.log(`\n${formatTable(lines)}`)
  if (failed) process.exitCode = 1
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
