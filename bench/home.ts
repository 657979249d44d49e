/**
 * The Home route's size beside its floor: the gzipped JavaScript and CSS the app loads until Home is
 * drawn (the update prompt and the chart code come later, after the splash), next to a bare page
 * built in the same run with Vue and the same kit components, found in the very files Home loaded.
 */
import type { Bench } from './context.js'
import { HOME_DRAWN, timeUntil } from './browser.js'
import { kitComponents, kitPage } from './bare.js'
import type { Row } from './table.js'

export async function homeRouteSize(b: Bench): Promise<Row> {
  const { context, page } = await b.open()
  try {
    await page.goto(b.url)
    const { t1 } = await timeUntil(page, '', HOME_DRAWN)
    const urls: string[] = await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.startTime <= ${t1}).map((e) => e.name)`)
    const files = urls.flatMap((u) => b.appFile(u) ?? [])
    const sum = (ext: string) => files.filter((f) => f.fileName.endsWith(ext)).reduce((s, f) => s + f.gzip, 0)
    const components = kitComponents(b.root, files)
    const bare = await kitPage(b.root, b.bareDir, components)
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
    const carriesEngine = files.some((f) => f.moduleIds.some((id) => id.endsWith('/src/components/chart-view/engine.ts')))
    return {
      figure: 'Home route JS + CSS (gzip)',
      value: sum('.js') + sum('.css'),
      baseline: bare.js + bare.css,
      unit: 'bytes',
      goal: { max: 1.5 },
      checks: [{ text: 'no chart engine', met: !carriesEngine }],
      runs: 1,
      notes: [
        `app: JS ${kib(sum('.js'))} + CSS ${kib(sum('.css'))} in ${files.length} files (${files.map((f) => f.fileName.replace(/^assets\//, '')).join(', ')})`,
        `bare page: Vue + ${components.length ? components.join(', ') : 'no kit component'}: JS ${kib(bare.js)} + CSS ${kib(bare.css)}`,
        'sizes come from the build: one reading, the same in every run',
      ],
    }
  } finally {
    await context.close()
  }
}
