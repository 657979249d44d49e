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
