import sheet from './theme.css?raw'
import { themeValue, type ThemeVariable } from './themeValue'

/**
 * A colour of the theme as a value, for what draws on a canvas (the charts, the map) and so cannot
 * take `var(--zv-…)`: the value the page has, or, where there is no page with the theme (unit
 * tests), the value theme.css writes.
 */
export function themeColour(name: ThemeVariable, doc: Document | undefined = globalThis.document): string {
  const view = doc?.defaultView
  const onPage = view ? view.getComputedStyle(doc.documentElement).getPropertyValue(name).trim() : ''
  if (onPage) return onPage
  // a variable the sheet writes as another one ("var(--zv-accent)") takes that one's value
  const written = themeValue(sheet, name)
  const other = /^var\((--zv-[\w-]+)\)$/.exec(written)
  return other ? themeColour(other[1] as ThemeVariable, doc) : written
}
