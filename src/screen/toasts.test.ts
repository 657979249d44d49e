/*
 * Reads the app's sources as text and compares the toasts raised with quoted texts against
 * TOAST_ICONS, after checking the table itself against the wording rule.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { TOAST_ICONS } from './toasts'

const srcDir = fileURLToPath(new URL('..', import.meta.url))
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )

/** every toast of the app raised with a text written in its code: the text, and the icon it is raised with ('none' when it names none) */
function toastsWritten(): Array<[string, string]> {
  // \1 closes the text at the same kind of quote that opened it, and the third group holds the
  // inside of the options. A toast given a variable or a template literal does not match, so it is
  // not compared.
  return sources(srcDir).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\btoast\(\s*(['"])(.+?)\1\s*(?:,\s*\{([^}]*)\})?\s*\)/g)].map(
      (m): [string, string] => [m[2], /icon:\s*'(\w+)'/.exec(m[3] ?? '')?.[1] ?? 'none'],
    ),
  )
}

describe("the app's toasts", () => {
  it('wear the tick only where the text reports a success', () => {
    for (const [text, icon] of Object.entries(TOAST_ICONS)) expect([text, icon]).toEqual([text, /成功|已复制/.test(text) && !/失败/.test(text) ? 'success' : 'none'])
  })

  it('are raised with the icon of the table, every one of them', () => {
    const written = toastsWritten()
    // With no matches the loop below would pass without comparing anything.
    expect(written.length).toBeGreaterThan(15)
    // A text the table lacks looks up as undefined, which fails too.
    for (const [text, icon] of written) expect([text, icon]).toEqual([text, TOAST_ICONS[text as keyof typeof TOAST_ICONS]])
  })
})
