import type { KeyValueStorage } from './types'

const DB_NAME = 'zorvik-credentials'
const STORE = 'vault'
const KEY_ID = 'aes-key'

export interface WebStorageDeps {
  /** the plain key-value storage (the browser's localStorage) */
  local: Storage
  indexedDB: IDBFactory
  subtle: SubtleCrypto
  randomBytes: (n: number) => Uint8Array
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/**
 * Key-value storage of structured values (as JSON) plus the protected
 * credential storage: a credential is encrypted with AES-GCM under a
 * non-extractable key that lives in IndexedDB, next to the ciphertext, so it
 * never sits readable in plain storage.
 */
export function createWebStorage(deps: WebStorageDeps): KeyValueStorage {
  let dbPromise: Promise<IDBDatabase> | null = null

  function db(): Promise<IDBDatabase> {
    dbPromise ??= new Promise((resolve, reject) => {
      const open = deps.indexedDB.open(DB_NAME, 1)
      open.onupgradeneeded = () => open.result.createObjectStore(STORE)
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    return dbPromise
  }

  async function vault(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await db()).transaction(STORE, mode).objectStore(STORE)
  }

  async function aesKey(): Promise<CryptoKey> {
    const existing = (await req((await vault('readonly')).get(KEY_ID))) as CryptoKey | undefined
    if (existing) return existing
    const key = await deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await req((await vault('readwrite')).put(key, KEY_ID))
    return key
  }

  return {
    get(key) {
      const raw = deps.local.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    async set(key, value) {
      deps.local.setItem(key, JSON.stringify(value))
    },
    async clearAll() {
      deps.local.clear()
      await req((await vault('readwrite')).clear())
    },
    async getCredential(name) {
      try {
        const sealed = (await req((await vault('readonly')).get(`cred:${name}`))) as
          | { iv: Uint8Array; data: ArrayBuffer }
          | undefined
        if (!sealed) return ''
        const plain = await deps.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await aesKey(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return ''
      }
    },
    async setCredential(name, value) {
      const iv = deps.randomBytes(12)
      const data = await deps.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await aesKey(), new TextEncoder().encode(value))
      await req((await vault('readwrite')).put({ iv, data }, `cred:${name}`))
    },
  }
}
