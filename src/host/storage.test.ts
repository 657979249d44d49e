/*
 * Runs the web storage against in-memory replacements for the browser: a Map-backed `Storage`, the
 * IndexedDB that fake-indexeddb installs globally, and Node's Web Crypto. `make` gives each test a
 * new plain storage, while the credential database is the shared global one, which the last test
 * empties again through `clearAll`.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { webcrypto } from 'node:crypto'
import { createWebStorage } from './storage'

class MemoryStorage implements Storage {
  private map = new Map<string, string>()
  get length() { return this.map.size }
  clear() { this.map.clear() }
  /**
   * An absent key has to give null, as in the browser: `get` turns that null into "" before it
   * tries to parse JSON.
   */
  getItem(k: string) { return this.map.has(k) ? this.map.get(k)! : null }
  key(i: number) { return [...this.map.keys()][i] ?? null }
  removeItem(k: string) { this.map.delete(k) }
  setItem(k: string, v: string) { this.map.set(k, String(v)) }
  dump() { return [...this.map.values()].join('\n') }
}

function make() {
  const local = new MemoryStorage()
  const storage = createWebStorage({
    local,
    indexedDB,
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
  })
  return { local, storage }
}

describe('local state', () => {
  it('keeps structured values and reads an absent key as empty', async () => {
    const { storage } = make()
    expect(storage.get('user_info')).toBe('')
    await storage.set('user_info', { contact_name: '王', balance: '3.00' })
    expect(storage.get('user_info')).toEqual({ contact_name: '王', balance: '3.00' })
  })

  it('keeps the password out of plain storage and clears it with everything else', async () => {
    const { storage, local } = make()
    await storage.set('my_phone', '13800138000')
    await storage.setCredential('my_password', 'secret-pass-1')
    // `dump` joins the stored values, so this searches all text that reached plain storage.
    expect(local.dump()).not.toContain('secret-pass-1')
    expect(await storage.getCredential('my_password')).toBe('secret-pass-1')

    await storage.clearAll()
    expect(storage.get('my_phone')).toBe('')
    expect(await storage.getCredential('my_password')).toBe('')
  })
})
