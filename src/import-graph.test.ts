/*
 * Reads the app's own source files as text and holds their imports and route addresses to the
 * project's rules. Files are walked from src/, each import is resolved to a file on disk, and the
 * result is a map from a file to the files it imports. The circle and layer checks work on that
 * map, while the route check searches the raw text. The helpers that read imports and addresses
 * are themselves tried on small samples.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findCircle, specifiersOf } from '../tests/unit/import-graph'

const srcDir = dirname(fileURLToPath(import.meta.url))

/** the app's files below `dir`, its modules and (with `tests`) their unit tests too */
function sources(dir: string, { tests = false } = {}): string[] {
  // The `tests` choice is handed down at each level; without it, *.test.ts files are left out in
  // nested folders too.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name), { tests }) : /\.(ts|vue)$/.test(e.name) && (tests || !/\.test\.ts$/.test(e.name)) ? [join(dir, e.name)] : [],
  )
}

/** the modules of this repository a file imports (static, dynamic, type-only, re-exports), as paths from src/ ("../tests/…" outside it) */
function importsOf(file: string, text: string): string[] {
  return specifiersOf(text).flatMap((s) => {
    // "@/kit/keys" starts from src/, "./ui" from the importing file's folder; a package name such
    // as "vue" gives null and is dropped.
    const base = s.startsWith('@/') ? join(srcDir, s.slice(2)) : s.startsWith('.') ? resolve(dirname(file), s) : null
    if (!base) return []
    // The path as written is tried first, then the endings. A folder exists as well, so the
    // `isFile` check is what lets an import of a folder go on to its index.ts.
    const found = ['', '.ts', '.vue', '/index.ts'].map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile())
    return found && /\.(ts|vue)$/.test(found) ? [relative(srcDir, found)] : []
  })
}

/** what each layer may import besides itself; the screens and the composition root sit on top */
const MAY_IMPORT: Record<string, readonly string[]> = {
  host: [],
  service: ['host'],
  config: ['host', 'service'],
  screen: ['host', 'service', 'kit', 'config'],
  kit: ['host'],
  components: ['host', 'service', 'config', 'screen', 'kit', 'styles', 'static'],
  static: ['components', 'styles', 'config'],
}

/**
 * "host/web/adapters.ts" gives "host", a file directly in src/ gives its name without the ending,
 * and a path outside src/ gives "..".
 */
const layerOf = (path: string) => path.split('/')[0].replace(/\.(ts|vue)$/, '')

/**
 * Keys and targets are both written relative to src/, so a target can be looked up as a key when a
 * chain of imports is followed.
 */
const graphOf = (files: string[]) => new Map(files.map((file) => [relative(srcDir, file), importsOf(file, readFileSync(file, 'utf8'))]))

describe("the app's imports", () => {
  const graph = graphOf(sources(srcDir))

  it('run in no circle', () => {
    // An empty or cut-short walk would contain no circle either, so the size is checked first.
    expect(graph.size).toBeGreaterThan(50)
    expect(findCircle(graph)).toBeUndefined()
  })

  it('never run back up a layer: only the screens and the composition root reach the page table', () => {
    const up = [...graph].flatMap(([from, targets]) => {
      const allowed = MAY_IMPORT[layerOf(from)]
      // A layer without an entry in the table, such as pages, may import anything.
      if (!allowed) return []
      // Imports within a layer pass. If host/ui.ts imported kit/keys.ts, "host/ui.ts →
      // kit/keys.ts" would be reported, as host's list is empty.
      return targets.filter((t) => layerOf(t) !== layerOf(from) && !allowed.includes(layerOf(t))).map((t) => `${from} → ${t}`)
    })
    expect(up).toEqual([])
  })

  it('leave the shared components free of any screen: none imports a page or a store', () => {
    const components = sources(join(srcDir, 'components'))
    const found = components.flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      const pages = importsOf(file, text).filter((t) => layerOf(t) === 'pages')
      // Stores are matched on the import as written, because `importsOf` drops packages and would
      // never show "pinia".
      const stores = specifiersOf(text).filter((s) => s === 'pinia' || s.startsWith('@/store'))
      return [...pages, ...stores].map((t) => `${relative(srcDir, file)} → ${t}`)
    })
    expect(components.length).toBeGreaterThan(10)
    expect(found).toEqual([])
  })

  it("reach no other layer of the app from the host's own tests either (they may use the test kit in tests/unit)", () => {
    // Targets starting with ".." lie outside src/, where the test kit is; whatever remains has to
    // be in host.
    const up = [...graphOf(sources(join(srcDir, 'host'), { tests: true }))].flatMap(([from, targets]) =>
      targets.filter((t) => !t.startsWith('..') && layerOf(t) !== 'host').map((t) => `${from} → ${t}`),
    )
    expect(up).toEqual([])
  })

  it('are read in every form: static, type-only, re-exports, dynamic, side effects, by the "@/" alias or relative', () => {
    // This file need not exist, as only its folder is used. The modules named in the sample must
    // exist, though, since they are looked up on disk: renaming one of them means changing it
    // here.
    const file = join(srcDir, 'host', 'x.ts')
    const text = [
      "import { a } from '@/pages/routes'",
      "import type { B } from '../service/types'",
      "export * from '@/config/settings'",
      "const m = () => import('../screen/deps')",
      "import './ui'",
      "import { createApp } from 'vue'",
    ].join('\n')
    expect(importsOf(file, text)).toEqual(['pages/routes.ts', 'service/types.ts', 'config/settings.ts', 'screen/deps.ts', 'host/ui.ts'])
  })
})

/** the route addresses written in a text: a quoted "pages/…/…", with or without its leading "/" (import paths are not) */
function routeAddressesIn(text: string): string[] {
  // "pages/" has to follow the quote directly, or after a single "/", which rules out "@/pages/…",
  // "./pages/…" and "../pages/…". The rest is taken up to the next quote, query included.
  return [...text.matchAll(/['"`](\/?pages\/[\w-]+\/[\w-]+[^'"`]*)/g)].map((m) => m[1])
}

describe('route addresses', () => {
  it('are written in src/pages/routes.ts and nowhere else in the app', () => {
    // Unit tests are not among these sources, so the sample addresses below are not counted.
    const written = sources(srcDir)
      .map((file) => relative(srcDir, file))
      .filter((path) => path !== 'pages/routes.ts')
      .flatMap((path) => routeAddressesIn(readFileSync(join(srcDir, path), 'utf8')).map((address) => `${path}: ${address}`))
    expect(written).toEqual([])
  })

  it('are found however they are quoted, and an import path is not one', () => {
    const text = [
      "nav.push('/pages/login/login')",
      'switchTab("pages/tabbar-3/index")',
      'nav.push(`/pages/newDetail/newDetail?id=${id}`)',
      "import { ROUTES } from '@/pages/routes'",
      "import HomeView from './pages/home/index.vue'",
      "const m = () => import('../pages/data/cards')",
    ].join('\n')
    expect(routeAddressesIn(text)).toEqual(['/pages/login/login', 'pages/tabbar-3/index', '/pages/newDetail/newDetail?id=${id}'])
  })
})
