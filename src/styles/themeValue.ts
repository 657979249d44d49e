/** a variable of the theme, as theme.css names it */
export type ThemeVariable = `--zv-${string}`

/**
 * The value the theme's style sheet (the text of theme.css) gives a variable. Plain text in, plain
 * text out, so the build scripts that draw pictures in the accent read it as the app does.
 */
export function themeValue(sheet: string, name: ThemeVariable): string {
  const found = new RegExp(`(?:^|[\\s;{])${name}\\s*:\\s*([^;}]+)`).exec(sheet)
  if (!found) throw new Error(`theme.css gives no ${name}`)
  return found[1].trim()
}
