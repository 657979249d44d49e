/*
 * Exercises the web storage over in-memory browser parts, from plain reads and writes to the ways
 * the credential half can fail. `make` uses the global IndexedDB, while `fresh` gives a storage a
 * database of its own and also returns the dependencies, so that a second storage built from them
 * acts as a restart or another tab. Failures are injected by leaving a dependency out, by wrapping
 * the factory in `failingOpens`, or by spying on a single method.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { createWebStorage } from './storage'

class MemoryStorage implements Storage {
  private map = new Map<string, string>()
  get length() { return this.map.size }
  clear() { this.map.clear() }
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
    expect(local.dump()).not.toContain('secret-pass-1')
    expect(await storage.getCredential('my_password')).toBe('secret-pass-1')

    await storage.clearAll()
    expect(storage.get('my_phone')).toBe('')
    expect(await storage.getCredential('my_password')).toBe('')
  })
})

/** a storage over a database of its own, as a fresh install has it */
function fresh(indexedDB: IDBFactory | null = new IDBFactory()) {
  // The factory parameter takes null for "no IndexedDB" because passing undefined would trigger
  // the default and create a database after all.
  const local = new MemoryStorage()
  const deps = {
    local,
    indexedDB: indexedDB ?? undefined,
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (n: number) => webcrypto.getRandomValues(new Uint8Array(n)),
  }
  return { local, deps, storage: createWebStorage(deps) }
}

/** an IndexedDB whose first `failures` opens fail, as a browser's does when its storage is unavailable */
function failingOpens(failures: number): IDBFactory {
  const real = new IDBFactory()
  // Counts down across calls: with 1, the first open fails and the second reaches the real
  // factory; Infinity stays Infinity when decremented, so no open ever succeeds.
  let left = failures
  return new Proxy(real, {
    get(target, prop) {
      if (prop !== 'open') return Reflect.get(target, prop)
      return (name: string, version?: number) => {
        if (left-- <= 0) return target.open(name, version)
        // Only `error` is filled in, since the code that opens the database assigns its handlers
        // to this object after `open` returns. The timer delays the event until `onerror` is set;
        // fired at once, it would reach nobody and the open would never settle.
        const failed = { error: new DOMException('no space', 'UnknownError') } as IDBOpenDBRequest
        setTimeout(() => failed.onerror?.(new Event('error')))
        return failed
      }
    },
  })
}

describe('the credential storage when it cannot keep anything', () => {
  // Each row holds a function, so its storage is built inside the test that uses it.
  it.each([
    ['IndexedDB is missing', () => fresh(null).storage],
    ['IndexedDB fails to open', () => fresh(failingOpens(Infinity)).storage],
    ['Web Crypto is missing', () => createWebStorage({ ...fresh().deps, subtle: undefined })],
  ])('%s: storing rejects, reading gives nothing, plain keys still work', async (_name, make) => {
    const storage = make()
    await expect(storage.setCredential('my_password', 'secret-pass-1')).rejects.toBeInstanceOf(Error)
    expect(await storage.getCredential('my_password')).toBe('')
    await storage.set('my_phone', '13800138000')
    expect(storage.get('my_phone')).toBe('13800138000')
  })

  it('storage full: storing a credential rejects and nothing is remembered', async () => {
    const { storage } = fresh()
    // Only `put` is refused. The key is stored with `add`, so it is still created and the failure
    // falls on the write of the credential itself.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
    })
    try {
      await expect(storage.setCredential('my_password', 'secret-pass-1')).rejects.toMatchObject({ name: 'QuotaExceededError' })
    } finally {
      // The spy sits on the prototype shared by every object store, so it has to go even when the
      // expectation fails, or later tests could not store credentials.
      put.mockRestore()
    }
    expect(await storage.getCredential('my_password')).toBe('')
  })

  it('a database that failed to open is opened anew on the next use', async () => {
    const { storage } = fresh(failingOpens(1))
    // The one failing open rejects both the cached database promise and the key promise that waits
    // on it. Each has to be forgotten for the second call to succeed.
    await expect(storage.setCredential('my_password', 'secret-pass-1')).rejects.toBeInstanceOf(Error)
    await storage.setCredential('my_password', 'secret-pass-1')
    expect(await storage.getCredential('my_password')).toBe('secret-pass-1')
  })

  it('without IndexedDB, clearing everything clears the plain keys and resolves', async () => {
    // `clearAll` returns right after the plain keys here; going on to the vault would reject, as
    // there is no database to open.
    const { storage } = fresh(null)
    await storage.set('my_phone', '13800138000')
    await storage.clearAll()
    expect(storage.get('my_phone')).toBe('')
  })
})

describe('a plain write the browser refuses', () => {
  it.each([
    ['over the quota (a 6,000,000-character profile)', new DOMException('the quota has been exceeded', 'QuotaExceededError'), { contact_name: 'x'.repeat(6_000_000) }],
    ['a private mode that keeps nothing', new DOMException('the operation is insecure', 'SecurityError'), { contact_name: '王' }],
  ])('%s: resolves, the key keeps what it held, the refusal is reported on the console', async (_name, error, value) => {
    const local = new MemoryStorage()
    // Seeded before the spy is installed, because from then on this storage refuses every write.
    // The value is JSON, the form in which `get` expects it.
    local.setItem('user_info', JSON.stringify({ contact_name: '旧' }))
    vi.spyOn(local, 'setItem').mockImplementation(() => {
      throw error
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const storage = createWebStorage({ ...fresh().deps, local })
      await expect(storage.set('user_info', value)).resolves.toBeUndefined()
      expect(storage.get('user_info')).toEqual({ contact_name: '旧' })
      expect(warn).toHaveBeenCalledTimes(1)
      // The key name and the error name arrive as separate arguments of the warning, so they are
      // joined before the search.
      expect(warn.mock.calls[0].join(' ')).toContain('user_info')
      expect(warn.mock.calls[0].join(' ')).toContain(error.name)
    } finally {
      warn.mockRestore()
    }
  })
})

describe('the credential key', () => {
  it('two writes on a fresh database make one key, and both credentials read back after a restart', async () => {
    const db = new IDBFactory()
    const { storage, deps } = fresh(db)
    // Both writes start before any key exists and have to share one pending key promise. With a
    // key each, only one could be stored, and the credential sealed under the other would be
    // unreadable after the restart.
    await Promise.all([storage.setCredential('my_password', 'secret-pass-1'), storage.setCredential('other', 'secret-pass-2')])
    // A new storage has no key in memory, so it has to read the one kept in the database.
    const restarted = createWebStorage(deps)
    expect(await restarted.getCredential('my_password')).toBe('secret-pass-1')
    expect(await restarted.getCredential('other')).toBe('secret-pass-2')
  })

  it('two tabs writing at once on a fresh database keep the one key the first of them stored', async () => {
    const db = new IDBFactory()
    const a = fresh(db)
    // Same database but separate in-memory caches, so both sides may find no key and generate one.
    // `add` rejects for the later side, which then reads the stored key and encrypts with that.
    const b = createWebStorage(a.deps)
    await Promise.all([a.storage.setCredential('my_password', 'secret-pass-1'), b.setCredential('other', 'secret-pass-2')])
    const restarted = createWebStorage(a.deps)
    expect(await restarted.getCredential('my_password')).toBe('secret-pass-1')
    expect(await restarted.getCredential('other')).toBe('secret-pass-2')
  })

  it('after clearing everything, a new credential is kept under a new key that survives a restart', async () => {
    const { storage, deps } = fresh()
    await storage.setCredential('my_password', 'old-pass')
    // Clearing deletes the stored key, so the copy in memory has to be dropped too. Otherwise
    // "new-pass" would be sealed under a key the database no longer holds, and the storage built
    // below would read "".
    await storage.clearAll()
    await storage.setCredential('my_password', 'new-pass')
    expect(await createWebStorage(deps).getCredential('my_password')).toBe('new-pass')
  })
})
