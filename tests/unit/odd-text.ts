/**
 * Odd inputs for property tests: texts holding lone halves of surrogate pairs
 * (which `encodeURIComponent` throws on) and a browser storage that refuses
 * every write (over its quota, or a private mode that keeps nothing).
 */
import * as fc from 'fast-check'
import { createWebStorage } from '@/host/storage/storage'
import type { KeyValueStorage } from '@/host/types'

/** one lone half of a surrogate pair, high (U+D800–U+DBFF) or low (U+DC00–U+DFFF) */
export const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit))

/** a text that holds at least one lone surrogate among ordinary characters, e.g. "a\udfffb" or "\ud800" */
export const oddText = fc
  .tuple(fc.string({ maxLength: 4 }), loneSurrogate, fc.array(fc.oneof(fc.string({ maxLength: 3 }), loneSurrogate), { maxLength: 4 }))
  .map(([head, lone, rest]) => head + lone + rest.join(''))

/** any text: ordinary ones, whole emoji and odd ones */
export const anyText = fc.oneof(fc.string(), fc.constantFrom('😀', '公告 a&b=c?d#e%f\n'), oddText)

/** the error a browser throws when a write goes over its storage quota */
export const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')

/** a browser's local storage that reads what it holds and refuses every write */
export function refusingLocalStorage(held: Record<string, string> = {}): Storage & { writes: number } {
  const data = new Map(Object.entries(held))
  return {
    writes: 0,
    get length() {
      return data.size
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem(this: { writes: number }) {
      this.writes++
      throw quotaExceeded()
    },
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  }
}

/**
 * The app's storage over a local storage that refuses writes, without a
 * credential store (no IndexedDB): what a screen finds in a private mode or
 * on a full phone. `held` is what the storage held before, as JSON texts.
 */
export function refusingStorage(held: Record<string, unknown> = {}): KeyValueStorage & { local: ReturnType<typeof refusingLocalStorage> } {
  const local = refusingLocalStorage(Object.fromEntries(Object.entries(held).map(([k, v]) => [k, JSON.stringify(v)])))
  const storage = createWebStorage({ local, indexedDB: undefined, subtle: undefined, randomBytes: (n) => new Uint8Array(n) })
  return Object.assign(storage, { local })
}

export { fc }
