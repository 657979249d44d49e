import { themeColour } from '@/styles/theme'

/** the person icon's shapes: a pale disc, a head and shoulders, all in one colour */
const shapes = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">` +
  `<circle cx="16" cy="16" r="16" fill="${colour}" fill-opacity="0.12"/>` +
  `<circle cx="16" cy="12.5" r="5" fill="${colour}"/>` +
  `<path d="M7.5 25.5c0-4.7 3.8-8 8.5-8s8.5 3.3 8.5 8z" fill="${colour}"/></svg>`

const made = new Map<string, string>()

/**
 * The person icon beside a Data card's figure and on its poster, as a picture's address, drawn in
 * the given colour (the theme's accent unless told): a canvas draws it as the card shows it.
 */
export function personIconUrl(colour = themeColour('--zv-accent')): string {
  let url = made.get(colour)
  if (!url) made.set(colour, (url = `data:image/svg+xml,${encodeURIComponent(shapes(colour))}`))
  return url
}
