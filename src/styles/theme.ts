import sheet from './theme.css?raw'
import { themeValue, type ThemeVariable } from './themeValue'

/**
 * The page's values, read once each: the theme does not change while the app runs, and reading a
 * computed style while the page is being changed (a chart built as a tab opens) makes the browser
 * work out the page's style there and then.
 */
const read = new WeakMap<Document, Map<string, string>>()

/**
 * A colour of the theme as a value, for what draws on a canvas (the charts, the map) and so cannot
 * take `var(--zv-…)`: the value the page has, or, where there is no page with the theme (unit
 * tests), the value theme.css writes.
 */
export function themeColour(name: ThemeVariable, doc: Document | undefined = globalThis.document): string {
  const view = doc?.defaultView
  let values = doc && read.get(doc)
  if (doc && !values) read.set(doc, (values = new Map()))
  let onPage = values?.get(name)
  if (onPage === undefined && view) {
    onPage = view.getComputedStyle(doc.documentElement).getPropertyValue(name).trim()
    if (onPage) values!.set(name, onPage)
  }
  if (onPage) return onPage
  // a variable the sheet writes as another one ("var(--zv-accent)") takes that one's value
  const written = themeValue(sheet, name)
  const other = /^var\((--zv-[\w-]+)\)$/.exec(written)
  return other ? themeColour(other[1] as ThemeVariable, doc) : written
}
