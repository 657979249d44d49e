import type { KeyValueStorage } from './types'

const DB_NAME = 'zorvik-credentials'
const STORE = 'vault'
const KEY_ID = 'aes-key'

export interface WebStorageDeps {
  /** the plain key-value storage (the browser's localStorage) */
  local: Storage
  /** absent where the browser offers none (then no credential can be kept) */
  indexedDB: IDBFactory | undefined
  /** absent outside a secure context */
  subtle: SubtleCrypto | undefined
  randomBytes: (n: number) => Uint8Array
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('the credential storage failed'))
  })
}

/** runs `make` once at a time and keeps its result; a failure is forgotten, so the next use tries again */
function retryable<T>(make: () => Promise<T>) {
  let kept: Promise<T> | null = null
  const get = (): Promise<T> => {
    if (!kept) {
      const attempt = make()
      kept = attempt
      attempt.catch(() => {
        if (kept === attempt) kept = null
      })
    }
    return kept
  }
  return { get, forget: () => void (kept = null) }
}

/**
 * Key-value storage of structured values (as JSON) plus the protected
 * credential storage: a credential is encrypted with AES-GCM under a
 * non-extractable key that lives in IndexedDB, next to the ciphertext, so it
 * never sits readable in plain storage. When IndexedDB or Web Crypto is
 * missing or failing, or the storage is full, storing a credential rejects
 * and nothing is kept; a database that failed to open is opened anew on the
 * next use. A plain write the browser refuses never throws: the key keeps
 * what it held and the refusal is reported on the console.
 */
export function createWebStorage(deps: WebStorageDeps): KeyValueStorage {
  const database = retryable(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        if (!deps.indexedDB) throw new Error('no IndexedDB')
        const open = deps.indexedDB.open(DB_NAME, 1)
        open.onupgradeneeded = () => open.result.createObjectStore(STORE)
        open.onsuccess = () => {
          const db = open.result
          // closed by the browser (storage cleared, an upgrade elsewhere): open anew next time
          db.onclose = () => database.forget()
          db.onversionchange = () => {
            db.close()
            database.forget()
          }
          resolve(db)
        }
        open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open'))
        open.onblocked = () => reject(new Error('IndexedDB is blocked'))
      }),
  )

  async function vault(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await database.get()
    try {
      return db.transaction(STORE, mode).objectStore(STORE)
    } catch (e) {
      database.forget()
      throw e
    }
  }

  function subtle(): SubtleCrypto {
    if (!deps.subtle) throw new Error('no Web Crypto')
    return deps.subtle
  }

  /**
   * The one key of the vault. Concurrent writes share one key; a key made
   * meanwhile by another tab is taken instead of ours (`add` refuses to
   * overwrite it).
   */
  const aesKey = retryable(async (): Promise<CryptoKey> => {
    const existing = (await req((await vault('readonly')).get(KEY_ID))) as CryptoKey | undefined
    if (existing) return existing
    const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    try {
      await req((await vault('readwrite')).add(key, KEY_ID))
      return key
    } catch (e) {
      const other = (await req((await vault('readonly')).get(KEY_ID))) as CryptoKey | undefined
      if (other) return other
      throw e
    }
  })

  return {
    get(key) {
      let raw: string | null
      try {
        raw = deps.local.getItem(key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    async set(key, value) {
      // a write the browser refuses (over its quota, a private mode) keeps what was stored before; the app goes on
      try {
        deps.local.setItem(key, JSON.stringify(value))
      } catch (e) {
        console.warn(`storage: "${key}" was not stored`, e instanceof Error ? e.name : e)
      }
    },
    async clearAll() {
      deps.local.clear()
      aesKey.forget()
      // without IndexedDB no credential was ever kept
      if (!deps.indexedDB) return
      await req((await vault('readwrite')).clear())
    },
    async getCredential(name) {
      try {
        const sealed = (await req((await vault('readonly')).get(`cred:${name}`))) as
          | { iv: Uint8Array; data: ArrayBuffer }
          | undefined
        if (!sealed) return ''
        const plain = await subtle().decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await aesKey.get(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return ''
      }
    },
    async setCredential(name, value) {
      const iv = deps.randomBytes(12)
      const data = await subtle().encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await aesKey.get(), new TextEncoder().encode(value))
      await req((await vault('readwrite')).put({ iv, data }, `cred:${name}`))
    },
  }
}
