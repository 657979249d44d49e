/*
 * Walks the service's source folder, turns each file's relative imports into paths inside that
 * folder, and expects the resulting graph to hold no circle. The second test runs the same import
 * reader and circle finder on a made-up file and two small graphs, so a clean result in the first
 * test cannot come from a check that sees nothing.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findCircle, specifiersOf } from '../tests/unit/import-graph.js'

const serverDir = dirname(fileURLToPath(import.meta.url))

/**
 * The lookbehind leaves tests out of the graph: `x.ts` is taken, `x.test.ts` is not.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /(?<!\.test)\.ts$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** the service's own modules a file imports (static, dynamic, type-only, re-exports), as paths inside server/ */
export function importsOf(file: string, text: string): string[] {
  // Targets must be spelled like the graph's keys: from db/x.ts, `../auth.js` becomes `auth.ts`.
  // Packages and files outside the folder are dropped.
  return specifiersOf(text)
    .filter((s) => s.startsWith('.'))
    .map((s) => relative(serverDir, resolve(dirname(file), s)).replace(/\.js$/, '.ts'))
    .filter((target) => !target.startsWith('..'))
}

describe("the service's imports", () => {
  it('run in no circle', () => {
    const graph = new Map(sources(serverDir).map((file) => [relative(serverDir, file), importsOf(file, readFileSync(file, 'utf8'))]))
    // An empty graph has no circle either, so a walk that finds too few files must fail here.
    expect(graph.size).toBeGreaterThan(20)
    expect(findCircle(graph)).toBeUndefined()
  })

  it('the check sees every form of import and finds a circle through type imports', () => {
    const file = join(serverDir, 'db', 'x.ts')
    const text = [
      "import { a } from '../auth.js'",
      "import type { Db } from './open.js'",
      "export * from '../seed/index.js'",
      "const m = () => import('./rolling.js')",
      "import './side.js'",
      "import Database from 'better-sqlite3'",
      "import { ENDPOINTS } from '../../src/service/contract/index.js'",
    ].join('\n')
    expect(importsOf(file, text)).toEqual(['auth.ts', 'db/open.ts', 'seed/index.ts', 'db/rolling.ts', 'db/side.ts'])
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts', 'd.ts']],
      ['c.ts', []],
      ['d.ts', ['b.ts']],
    ])
    expect(findCircle(graph)).toEqual(['b.ts', 'd.ts', 'b.ts'])
    // The later `d.ts` entry replaces the first one in the map, which removes the edge back to
    // b.ts.
    expect(findCircle(new Map([...graph, ['d.ts', ['c.ts']]]))).toBeUndefined()
  })
})
