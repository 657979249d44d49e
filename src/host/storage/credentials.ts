/**
 * The protected credential storage of the web build, fetched on its first use: a credential is
 * encrypted with AES-GCM under a non-extractable key that lives in IndexedDB, next to the
 * ciphertext, so it never sits readable in plain storage.
 */

const DB_NAME = 'zorvik-credentials'
const STORE = 'vault'
const KEY_ID = 'aes-key'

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

export type CredentialVault = ReturnType<typeof createCredentialVault>

/** see `createWebStorage`, which hands these out as its credential half */
/** what the vault needs of the browser */
export interface VaultDeps {
  /** absent where the browser offers none (then no credential can be kept) */
  indexedDB: IDBFactory | undefined
  /** absent outside a secure context */
  subtle: SubtleCrypto | undefined
  randomBytes: (n: number) => Uint8Array
}

export function createCredentialVault(deps: VaultDeps) {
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
    /** every credential and the key go */
    async clear() {
      aesKey.forget()
      await req((await vault('readwrite')).clear())
    },
    async get(name: string): Promise<string> {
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
    async set(name: string, value: string): Promise<void> {
      const iv = deps.randomBytes(12)
      const data = await subtle().encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await aesKey.get(), new TextEncoder().encode(value))
      await req((await vault('readwrite')).put({ iv, data }, `cred:${name}`))
    },
  }
}
