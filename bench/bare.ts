/**
 * The bare pages: the least a page needs to do what the app does (the same engine modules,
 * the same kit components), built with Vite in the same run as the app, each into its own folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

export const gz = (text: string | Uint8Array) => gzipSync(text).length

/** one file of a build, with what it carries */
export interface BuiltFile {
  fileName: string
  /** gzipped bytes */
  gzip: number
  /** the modules bundled into a script (empty for a style sheet) */
  moduleIds: string[]
  /** the bytes of each module's code in the script, before compression */
  rendered: Record<string, number>
  /** the scripts it imports, statically or on demand */
  imports: string[]
  /** the page it is the entry of, if any (e.g. …/index.html) */
  entryOf?: string
}

export interface BareBuild {
  /** the folder served at `<bare pages' address><name>/` */
  name: string
  files: BuiltFile[]
  /** gzipped bytes of all its scripts, and of all its style sheets */
  js: number
  css: number
}

type Output =
  | {
      type: 'chunk'
      fileName: string
      code: string
      moduleIds: string[]
      modules: Record<string, { renderedLength: number }>
      imports: string[]
      dynamicImports: string[]
      isEntry: boolean
      facadeModuleId: string | null
    }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

/** the files of a Vite build's result, scripts and style sheets only */
export function builtFiles(result: unknown): BuiltFile[] {
  const results = (Array.isArray(result) ? result : [result]) as Array<{ output?: Output[] }>
  return results
    .flatMap((r) => r.output ?? [])
    .flatMap((o): BuiltFile[] => {
      if (o.type === 'chunk') {
        const entryOf = o.isEntry && o.facadeModuleId ? o.facadeModuleId : undefined
        const rendered = Object.fromEntries(Object.entries(o.modules).map(([id, m]) => [id, m.renderedLength]))
        return [{ fileName: o.fileName, gzip: gz(o.code), moduleIds: o.moduleIds, rendered, imports: [...o.imports, ...o.dynamicImports], entryOf }]
      }
      if (o.fileName.endsWith('.css')) return [{ fileName: o.fileName, gzip: gz(o.source), moduleIds: [], rendered: {}, imports: [] }]
      return []
    })
}

/** the scripts the page `entry` (its file's full path) loads, at once or on demand */
export function reachable(files: BuiltFile[], entry: string): BuiltFile[] {
  const byName = new Map(files.map((f) => [f.fileName, f]))
  const seen = new Set<BuiltFile>()
  const visit = (f: BuiltFile | undefined) => {
    if (!f || seen.has(f)) return
    seen.add(f)
    f.imports.forEach((name) => visit(byName.get(name)))
  }
  files.filter((f) => f.entryOf === entry).forEach(visit)
  return [...seen]
}

/**
 * Builds a page whose script is `entry` (module source text) into `<outRoot>/<name>/`.
 * `@/` names the app's sources, so a bare page imports the very modules the app bundles.
 */
export async function buildBare(appRoot: string, outRoot: string, name: string, entry: string): Promise<BareBuild> {
  // the sources sit inside the app's node_modules, so that `vue` and `vant` resolve as they do for the app
  const cache = join(appRoot, 'node_modules/.cache')
  mkdirSync(cache, { recursive: true })
  const src = mkdtempSync(join(cache, `zorvik-bare-${name}-`))
  try {
    writeFileSync(
      join(src, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        '</head><body style="margin:0"><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
    )
    writeFileSync(join(src, 'main.ts'), entry)
    const result = await build({
      root: src,
      base: './',
      configFile: false,
      logLevel: 'silent',
      resolve: { alias: { '@': join(appRoot, 'src') } },
      // source maps named by no script (the scripts are as without them), for the profile
      build: { outDir: join(outRoot, name), emptyOutDir: true, sourcemap: 'hidden' },
    })
    const files = builtFiles(result)
    const sum = (ext: string) => files.filter((f) => f.fileName.endsWith(ext)).reduce((s, f) => s + f.gzip, 0)
    return { name, files, js: sum('.js'), css: sum('.css') }
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}

/** a page that imports the app's chart-engine module and draws one line: the floor for the chart chunk */
export const chartSizePage = (appRoot: string, outRoot: string) =>
  buildBare(appRoot, outRoot, 'chart-size', `import '${join(appRoot, 'bench/pages/chart-size.ts')}'\n`)

/** a page with the engine loaded that draws the chart descriptions it is handed (see pages/charts.ts) */
export const chartDrawPage = (appRoot: string, outRoot: string) =>
  buildBare(appRoot, outRoot, 'charts', `import '${join(appRoot, 'bench/pages/charts.ts')}'\n`)

/** the bare Data screen: Vue, the kit's tab strip, a segment row, a card frame and the engine (see pages/data-screen.ts) */
export const dataScreenPage = (appRoot: string, outRoot: string) =>
  buildBare(appRoot, outRoot, 'data-screen', `import '${join(appRoot, 'bench/pages/data-screen.ts')}'\n`)

/** the kit components bundled in these files: vant's folders whose entry installs a component, with a style of their own */
export function kitComponents(appRoot: string, files: BuiltFile[]): string[] {
  const names = new Set<string>()
  for (const f of files) {
    for (const id of f.moduleIds) {
      const m = /\/node_modules\/vant\/es\/([a-z-]+)\/index\.mjs$/.exec(id)
      if (!m) continue
      const dir = join(appRoot, 'node_modules/vant/es', m[1])
      if (existsSync(join(dir, 'style/index.mjs')) && readFileSync(join(dir, 'index.mjs'), 'utf8').includes('withInstall')) names.add(m[1])
    }
  }
  return [...names].sort()
}

const pascal = (name: string) => name.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())

/**
 * The bare Home page: Vue with the given kit components, each with its styles, as the app's build
 * imports them, and Home's two answers asked from the service and decoded with the same schemas
 * (see pages/home.ts)
 */
export function homePage(appRoot: string, outRoot: string, components: string[]): Promise<BareBuild> {
  const imports = components.map((c) => `import { ${pascal(c)} } from 'vant/es'\nimport 'vant/es/${c}/style/index'\n`).join('')
  const entry =
    `${imports}import { mountHome } from '${join(appRoot, 'bench/pages/home.ts')}'\n` +
    `mountHome((app) => {\n${components.map((c) => `  app.use(${pascal(c)})\n`).join('')}})\n`
  return buildBare(appRoot, outRoot, 'home', entry)
}
