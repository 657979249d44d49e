import type { KeyValueStorage } from '../types'
import type { CredentialVault, VaultDeps } from './credentials'

export interface WebStorageDeps extends VaultDeps {
  /** the plain key-value storage (the browser's localStorage) */
  local: Storage
}

/**
 * Key-value storage of structured values (as JSON) plus the protected
 * credential storage: a credential is encrypted with AES-GCM under a
 * non-extractable key that lives in IndexedDB, next to the ciphertext, so it
 * never sits readable in plain storage. When IndexedDB or Web Crypto is
 * missing or failing, or the storage is full, storing a credential rejects
 * and nothing is kept; a database that failed to open is opened anew on the
 * next use. A plain write the browser refuses never throws: the key keeps
 * what it held and the refusal is reported on the console. The credential
 * half's code is fetched on its first use (credentials.ts); a fetch that
 * failed is tried again on the next.
 */
export function createWebStorage(deps: WebStorageDeps): KeyValueStorage {
  let kept: Promise<CredentialVault> | null = null
  const credentials = (): Promise<CredentialVault> => {
    const attempt = (kept ??= import('./credentials').then((m) => m.createCredentialVault(deps)))
    attempt.catch(() => {
      if (kept === attempt) kept = null
    })
    return attempt
  }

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
      // without IndexedDB no credential was ever kept
      if (!deps.indexedDB) return
      await (await credentials()).clear()
    },
    async getCredential(name) {
      return credentials().then((vault) => vault.get(name), () => '')
    },
    async setCredential(name, value) {
      await (await credentials()).set(name, value)
    },
  }
}
