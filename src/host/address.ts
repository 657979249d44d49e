/**
 * Texts made fit for an address. A text may hold a lone half of a surrogate
 * pair (a cut emoji, a fuzzed identifier); `encodeURIComponent` throws on one,
 * so every value is made well-formed first: each lone half becomes U+FFFD.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

/** the text with every lone surrogate replaced by U+FFFD; a well-formed text comes back unchanged */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd')
}

/** one key or value of a query string, percent-encoded; never throws */
export function encodeText(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value)))
}

/** what an address is read against to tell its scheme; a relative address takes this one's */
const RELATIVE_BASE = 'https://relative.invalid/'

/**
 * An address from the service as the app puts it into an image: an `https:`
 * or `http:` address, a relative one, or a `data:` address of an image
 * (`data:image/…`) is given back unchanged; any other (`javascript:`,
 * `blob:`, `file:`, a `data:` address of a page, one no browser can read)
 * gives "", no picture. The scheme is the one a browser reads, after it drops
 * the spaces and controls around the address and the tabs and line breaks in it.
 */
export function imageAddress(address: string): string {
  if (address.trim() === '') return ''
  let url: URL
  try {
    url = new URL(address, RELATIVE_BASE)
  } catch {
    return ''
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') return address
  return url.protocol === 'data:' && /^image\//i.test(url.pathname) ? address : ''
}
