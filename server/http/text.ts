/**
 * Well-formed texts in, before any check: a JSON body may spell a lone half of
 * a surrogate pair (`"a\ud800b"`), which SQLite would keep as malformed bytes
 * (three U+FFFD when read back, so a text would grow past the length it was
 * checked at). Every lone half becomes U+FFFD, as the app's own addresses make
 * it (src/host/address.ts), so a text is stored and read back as it was accepted.
 */

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

/** the text with every lone surrogate replaced by U+FFFD; a well-formed text comes back unchanged */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd')
}

/**
 * A parsed JSON value with every text in it made well-formed, keys too, in
 * place (however deeply it nests: no recursion). Gives the value.
 */
export function wellFormedTree<T>(value: T): T {
  if (typeof value === 'string') return wellFormed(value) as T
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const node = pending.pop()
    if (node === null || typeof node !== 'object') continue
    const record = node as Record<string, unknown>
    for (const key of Object.keys(record)) {
      const item = record[key]
      const fixed = typeof item === 'string' ? wellFormed(item) : item
      if (fixed !== null && typeof fixed === 'object') pending.push(fixed)
      const name = wellFormed(key)
      if (name !== key) delete record[key]
      record[name] = fixed
    }
  }
  return value
}
