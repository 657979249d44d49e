/** The chart chunk beside a bare page with the same engine modules. */
import { join } from 'node:path'
import type { Bench } from './context.js'
import { chartSizePage, reachable } from './bare.js'
import type { Row } from './table.js'

export async function chartChunkSize(b: Bench): Promise<Row> {
  const chunk = b.app.find((f) => f.moduleIds.some((id) => id.endsWith('/src/components/chart-view/engine.ts')))
  if (!chunk) throw new Error('no chunk of the build carries src/components/chart-view/engine.ts')
  const bare = await chartSizePage(b.root, b.bareDir)
  // the app's own scripts only: the local pages under static/ (the map page) are pages of their own
  const appScripts = reachable(b.app, join(b.root, 'index.html'))
  if (!appScripts.includes(chunk)) throw new Error(`${chunk.fileName} is not among the scripts the app's page loads`)
  const others = appScripts.filter(
    (f) => f !== chunk && f.moduleIds.some((id) => id.includes('/node_modules/echarts/') || id.includes('/node_modules/zrender/')),
  )
  return {
    figure: 'Chart chunk (gzip)',
    value: chunk.gzip,
    baseline: bare.js,
    unit: 'bytes',
    goal: { max: 1.05 },
    checks: [{ text: "engine in no other of the app's scripts", met: others.length === 0 }],
    runs: 1,
    notes: [
      `app: ${chunk.fileName}; bare page: the engine module drawing one line (${bare.files.length} files)`,
      ...(others.length ? [`engine modules also in: ${others.map((f) => f.fileName).join(', ')}`] : []),
    ],
  }
}
