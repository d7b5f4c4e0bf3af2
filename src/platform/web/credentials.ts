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

/** What the page's start-up script read before the app's code arrived (index.html). */
interface EarlyRead {
  db: IDBDatabase
  token?: Sealed
  key?: CryptoKey
}

/** Takes the start-up script's read, once: a second store starts from the database. */
function takeEarlyRead(): Promise<EarlyRead> | null {
  const w = globalThis as { __velkinEarlyRead?: Promise<EarlyRead> }
  const early = w.__velkinEarlyRead ?? null
  delete w.__velkinEarlyRead
  return early
}

/**
 * The token encrypted with a non-extractable AES-GCM key; both live in
 * IndexedDB, so script can use the key but nobody can read it out.
 */
export function webCredentials(): CredentialStore {
  let cache: string | null | undefined
  let dbp: Promise<IDBDatabase> | null = null
  let keyp: Promise<CryptoKey> | null = null
  // A failed early read falls back to reading as usual.
  const early = takeEarlyRead()?.catch(() => null) ?? null
  const db = () => (dbp ??= early ? early.then((e) => e?.db ?? openDb()) : openDb())
  // One key per store: two first uses at once must not each make one and seal with the loser.
  const key = () => (keyp ??= loadKey().catch((e) => ((keyp = null), Promise.reject(e))))

  async function loadKey(): Promise<CryptoKey> {
    const known = (await early)?.key
    if (known) return known
    const d = await db()
    const existing = await tx<CryptoKey | undefined>(d, 'readonly', (s) => s.get('key'))
    if (existing) return existing
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await tx(d, 'readwrite', (s) => s.put(created, 'key'))
    return created
  }

  let reading: Promise<string | null> | null = null
  let startUpToken = true

  /** Bumped by every write: a read that a write overtook answers what was written. */
  let writes = 0
  /** The newest write, settled either way. */
  let writing: Promise<unknown> = Promise.resolve()
  function write(run: () => Promise<void>): Promise<void> {
    writes++
    const done = run()
    writing = done.catch(() => undefined)
    return done
  }

  async function readToken(): Promise<string | null> {
    const at = writes
    const first = startUpToken ? await early : null
    // Only the first read takes what start-up read: the token may change later.
    startUpToken = false
    const sealed = first ? first.token : await tx<Sealed | undefined>(await db(), 'readonly', (s) => s.get('token'))
    let token: string | null = null
    if (sealed) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data)
        token = new TextDecoder().decode(plain)
      } catch {
        token = null
      }
    }
    if (writes === at) return (cache = token)
    // Overtaken: what the writes stored, once they have; a write that failed stored nothing.
    for (let seen = at; seen !== writes;) {
      seen = writes
      await writing
    }
    return cache !== undefined ? cache : token
  }

  const store: CredentialStore = {
    getToken() {
      if (cache !== undefined) return Promise.resolve(cache)
      // Reads at once share one: each would otherwise decide on its own what start-up read.
      return (reading ??= readToken().finally(() => (reading = null)))
    },
    setToken(token) {
      return write(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(token))
        await tx(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, 'token'))
        cache = token
      })
    },
    removeToken() {
      return write(async () => {
        cache = null
        await tx(await db(), 'readwrite', (s) => s.delete('token'))
      })
    },
  }
  // The first call waits for the token: its read starts with the app, not at that call.
  if (early) void store.getToken().catch(() => undefined)
  return store
}
