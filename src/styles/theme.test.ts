/*
 * Checks two ways of reading a theme variable: from a stylesheet's text, and from a page's
 * computed style with the stylesheet as fallback. The real theme.css is loaded once and serves
 * both groups, so the expected fallback follows the file when the accent changes.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { themeColour } from './theme'
import { themeValue } from './themeValue'

const sheet = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

/** a document whose root has these computed custom properties */
function pageWith(values: Record<string, string>): Document {
  const documentElement = {}
  const defaultView = {
    getComputedStyle: (element: unknown) => {
      expect(element).toBe(documentElement)
      // An ungiven name reads as the empty text, as a browser answers for an unset custom
      // property.
      return { getPropertyValue: (name: string) => values[name] ?? '' }
    },
  }
  return { documentElement, defaultView } as unknown as Document
}

describe('theme values', () => {
  // `--zv-a` begins `--zv-a-deep`, so a search by prefix would answer #222 in the second row
  // instead of #111.
  it.each([
    [':root { --zv-a: #111; --zv-a-deep: #222; }', '--zv-a', '#111'],
    [':root { --zv-a-deep: #222; --zv-a: #111; }', '--zv-a', '#111'],
    [':root{--zv-a:#111}', '--zv-a', '#111'],
    [':root { --zv-a-deep: #222; --zv-a: #111; }', '--zv-a-deep', '#222'],
    // a variable that is only used, never given, is not a value
    ['body { --van-x: var(--zv-a); } :root { --zv-a: rgb(1, 2, 3); }', '--zv-a', 'rgb(1, 2, 3)'],
  ] as const)('%j gives %s the value %j', (text, name, value) => {
    expect(themeValue(text, name)).toBe(value)
  })

  it('names the variable a sheet does not give', () => {
    expect(() => themeValue('body { --van-x: var(--zv-a); }', '--zv-a')).toThrow('--zv-a')
  })

  it("reads every colour of the app's theme file, the accent apart from its shades", () => {
    const colours = ['--zv-accent', '--zv-accent-deep', '--zv-accent-pale', '--zv-accent-light'].map((name) => themeValue(sheet, name as `--zv-${string}`))
    for (const colour of colours) expect(colour).toMatch(/^#[0-9a-f]{6}$/i)
    // Equal colours would collapse in the set, so a shade mistaken for the accent leaves fewer
    // than four.
    expect(new Set(colours).size).toBe(colours.length)
  })
})

describe('a theme colour for a canvas', () => {
  // The spaces around #123456 must be trimmed from the page's value.
  it.each([
    ['the page has the theme', pageWith({ '--zv-accent': ' #123456 ' }), '#123456'],
    ['the page has no value for it', pageWith({}), themeValue(sheet, '--zv-accent')],
    ['there is no page', undefined, themeValue(sheet, '--zv-accent')],
  ])("%s: it is the page's value, else the theme file's", (_case, doc, colour) => {
    expect(themeColour('--zv-accent', doc)).toBe(colour)
  })

  it("reads the page's value once", () => {
    const doc = pageWith({ '--zv-accent': '#123456' })
    // The spy goes in before the first call, otherwise the single read would go uncounted.
    const style = vi.spyOn(doc.defaultView!, 'getComputedStyle')
    expect([themeColour('--zv-accent', doc), themeColour('--zv-accent', doc)]).toEqual(['#123456', '#123456'])
    expect(style).toHaveBeenCalledTimes(1)
  })
})
