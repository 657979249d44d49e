/*
 * Reads the .ts and .vue sources below src, apart from the .test.ts files, and turns their import
 * specifiers into a graph of paths relative to src. The graph is built once, while the suite is
 * collected, and both tests work on it: one looks for import circles, the other for imports that a
 * layer's entry in the table does not allow.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findCircle, specifiersOf } from '../tests/unit/import-graph'

const srcDir = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** the app's own modules a file imports (static, dynamic, type-only, re-exports), as paths inside src/ */
function importsOf(file: string, text: string): string[] {
  return specifiersOf(text).flatMap((s) => {
    // "@/host/later" becomes src/host/later and "./x" is taken from the importing file's folder; a
    // package name such as "vue" has no base and drops out.
    const base = s.startsWith('@/') ? join(srcDir, s.slice(2)) : s.startsWith('.') ? resolve(dirname(file), s) : null
    if (!base) return []
    // The bare path comes first for specifiers that already carry an extension. The isFile test
    // keeps a folder from matching there, so that its index.ts can be found.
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
  store: ['host'],
  kit: ['host'],
  components: ['host', 'service', 'config', 'screen', 'store', 'kit', 'styles', 'static'],
  static: ['components', 'styles', 'config'],
}

/**
 * "host/ui.ts" gives "host"; a file directly in src, such as "launched.ts", gives "launched".
 */
const layerOf = (path: string) => path.split('/')[0].replace(/\.(ts|vue)$/, '')

describe("the app's imports", () => {
  const graph = new Map(sources(srcDir).map((file) => [relative(srcDir, file), importsOf(file, readFileSync(file, 'utf8'))]))

  it('run in no circle', () => {
    // An empty graph would pass both tests, so this makes sure the sources were really found.
    expect(graph.size).toBeGreaterThan(50)
    expect(findCircle(graph)).toBeUndefined()
  })

  it('never run back up a layer: only the screens and the composition root reach the page table', () => {
    const up = [...graph].flatMap(([from, targets]) => {
      const allowed = MAY_IMPORT[layerOf(from)]
      // A layer without an entry may import anything, but a listed layer that imports from it is
      // still reported.
      if (!allowed) return []
      return targets.filter((t) => layerOf(t) !== layerOf(from) && !allowed.includes(layerOf(t))).map((t) => `${from} → ${t}`)
    })
    expect(up).toEqual([])
  })
})
