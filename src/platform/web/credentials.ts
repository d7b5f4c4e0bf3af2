import type { CredentialStore } from '../ports'

const DB = 'velkin-credentials'
const STORE = 'kv'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** One request in its own transaction; it settles when the transaction commits, so a write has landed. */
export function tx<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode)
    const req = run(t.objectStore(STORE))
    t.oncomplete = () => resolve(req.result)
    t.onerror = () => reject(req.error ?? t.error)
    t.onabort = () => reject(t.error ?? new Error('transaction aborted'))
  })
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/**
 * The token encrypted with a non-extractable AES-GCM key; both live in
 * IndexedDB, so script can use the key but nobody can read it out.
 */
export function webCredentials(): CredentialStore {
  let cache: string | null | undefined
  let dbp: Promise<IDBDatabase> | null = null
  let keyp: Promise<CryptoKey> | null = null
  const db = () => (dbp ??= openDb())
  // One key per store: two first uses at once must not each make one and seal with the loser.
  const key = () => (keyp ??= loadKey().catch((e) => ((keyp = null), Promise.reject(e))))

  async function loadKey(): Promise<CryptoKey> {
    const d = await db()
    const existing = await tx<CryptoKey | undefined>(d, 'readonly', (s) => s.get('key'))
    if (existing) return existing
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await tx(d, 'readwrite', (s) => s.put(created, 'key'))
    return created
  }

  return {
    async getToken() {
      if (cache !== undefined) return cache
      const sealed = await tx<Sealed | undefined>(await db(), 'readonly', (s) => s.get('token'))
      if (!sealed) return (cache = null)
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data)
        return (cache = new TextDecoder().decode(plain))
      } catch {
        return (cache = null)
      }
    },
    async setToken(token) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(token))
      await tx(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, 'token'))
      cache = token
    },
    async removeToken() {
      cache = null
      await tx(await db(), 'readwrite', (s) => s.delete('token'))
    },
  }
}
