/**
 * The Home route's size beside its floor: the gzipped JavaScript and CSS the app loads until Home is
 * drawn (the update prompt and the chart code come later, after the splash), next to the least a
 * page needs to draw Home from the service, built in the same run: Vue with the same kit components
 * (found in the very files Home loaded), and Home's two answers asked for and decoded with the same
 * schema library and schemas. The bare page is opened once, to see that it draws what it was sent.
 */
import type { Bench } from './context.js'
import { HOME_DRAWN, timeUntil, waitUntil } from './browser.js'
import { homePage, kitComponents, type BuiltFile } from './bare.js'
import type { Row } from './table.js'
import { packageOf } from './cpu-profile.js'

/** the scripts' code by package or source folder (cpu-profile's buckets), in bytes before compression */
function byPackage(root: string, files: BuiltFile[]): Map<string, number> {
  const out = new Map<string, number>()
  for (const f of files)
    for (const [id, bytes] of Object.entries(f.rendered)) {
      const key = packageOf(id.startsWith(root) ? id.slice(root.length + 1) : id.replace(/^\0/, ''))
      out.set(key, (out.get(key) ?? 0) + bytes)
    }
  return out
}

/** what the app's launch scripts carry beyond the bare page's, the biggest first */
function beyond(root: string, app: BuiltFile[], bare: BuiltFile[]): string {
  const a = byPackage(root, app)
  const b = byPackage(root, bare)
  const keys = new Set([...a.keys(), ...b.keys()])
  const kb = (n: number) => `${n >= 0 ? '+' : ''}${(n / 1000).toFixed(1)} kB`
  return [...keys]
    .map((k) => [k, (a.get(k) ?? 0) - (b.get(k) ?? 0)] as const)
    .filter(([, d]) => Math.abs(d) >= 500)
    .sort((x, y) => y[1] - x[1])
    .map(([k, d]) => `${k} ${kb(d)}`)
    .join(', ')
}

export async function homeRouteSize(b: Bench): Promise<Row> {
  const { context, page } = await b.open({ barePages: true })
  try {
    await page.goto(b.url)
    const { t1 } = await timeUntil(page, '', HOME_DRAWN)
    const urls: string[] = await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.startTime <= ${t1}).map((e) => e.name)`)
    const files = urls.flatMap((u) => b.appFile(u) ?? [])
    const sum = (ext: string) => files.filter((f) => f.fileName.endsWith(ext)).reduce((s, f) => s + f.gzip, 0)
    const components = kitComponents(b.root, files)
    const bare = await homePage(b.root, b.bareDir, components)
    await page.goto(`${b.bareUrl}home/`)
    if (!(await waitUntil(page, `document.querySelectorAll('#app main p').length > 0 && document.querySelectorAll('#app main img').length > 0`, 10_000)))
      throw new Error("the bare Home page drew no banner or news from the service's answers")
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
        `bare page: Vue + ${components.length ? components.join(', ') : 'no kit component'}, Home's banners and news fetched and decoded with the contract's schemas: JS ${kib(bare.js)} + CSS ${kib(bare.css)}`,
        `the app's launch scripts beside the bare page's, by package or source folder (code before compression): ${beyond(b.root, files, bare.files)}`,
        'sizes come from the build: one reading, the same in every run',
      ],
    }
  } finally {
    await context.close()
  }
}
