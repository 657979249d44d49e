/*
 * Scans the source text of the .ts and .vue files under the host directory and fails when one
 * imports from a layer above. Each import inside src/ is reduced to a path relative to it, so
 * alias and relative forms compare alike.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const self = fileURLToPath(import.meta.url)
const hostDir = dirname(self)
const srcDir = resolve(hostDir, '..')
/** the layers above the host, which it is given but never reaches for */
const above = ['pages', 'service', 'config', 'screen']

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** every module a file imports (static, dynamic, type-only, re-exports), as a path inside src/ when it is one */
export function importsOf(file: string, text: string): string[] {
  // Only one of the three groups is filled per match: static imports and re-exports, dynamic
  // imports, or bare side-effect imports.
  const sources = [...text.matchAll(/\b(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]|\bimport\s+['"]([^'"]+)['"]/g)].map(
    (m) => m[1] ?? m[2] ?? m[3],
  )
  // From host/x.ts, '@/pages/routes' becomes pages/routes and '../service/types' becomes
  // service/types; package names pass unchanged.
  return sources.map((s) => (s.startsWith('@/') ? s.slice(2) : s.startsWith('.') ? relative(srcDir, resolve(dirname(file), s)) : s))
}

describe('the host layer', () => {
  it('imports nothing from the layers above it', () => {
    // This file is left out because the sample imports in its own strings would match.
    const offending = files(hostDir).filter((file) => file !== self).flatMap((file) =>
      importsOf(file, readFileSync(file, 'utf8'))
        .filter((target) => above.some((layer) => target === layer || target.startsWith(`${layer}/`)))
        .map((target) => `${relative(srcDir, file)} → ${target}`),
    )
    expect(offending).toEqual([])
  })

  it('the check sees every form of import', () => {
    const file = join(hostDir, 'x.ts')
    const text = [
      "import { a } from '@/pages/routes'",
      "import type { B } from '../service/types'",
      "export * from '@/config/settings'",
      "const m = () => import('../screen/deps')",
      "import './ui'",
    ].join('\n')
    expect(importsOf(file, text)).toEqual(['pages/routes', 'service/types', 'config/settings', 'screen/deps', 'host/ui'])
  })
})
