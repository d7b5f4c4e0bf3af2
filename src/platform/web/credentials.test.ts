/*
 * Checks the credential store against hand-made databases, with no real IndexedDB. The first group
 * fires request and transaction events by hand to pin down when `tx` settles. The second plants a
 * start-up read on `globalThis`, sealed with real AES-GCM, before each store is made, because the
 * store takes it at creation.
 */
import { describe, expect, it, vi } from 'vitest'
import { tx, webCredentials } from './credentials'

/** A database whose one transaction the test drives: the request succeeds first, the commit comes later. */
function fakeDb() {
  const req = { result: 'stored', error: null } as unknown as IDBRequest<string>
  const t = { error: null } as unknown as IDBTransaction
  const db = {
    // `Object.assign` returns `t` itself, so the handlers that `tx` sets land on the object the
    // test holds and can fire.
    transaction: () => Object.assign(t, { objectStore: () => ({ put: () => req }) }),
  } as unknown as IDBDatabase
  const put = (s: IDBObjectStore) => (s as unknown as { put: () => IDBRequest<string> }).put()
  return { db, req, t, put }
}

const settled = async (p: Promise<unknown>) => {
  let state = 'pending'
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  // A timer turn comes after the queued promise callbacks, so 'pending' means the promise is still
  // waiting, not just a few microtasks late.
  await new Promise((r) => setTimeout(r, 0))
  return state
}

describe('credential store transactions', () => {
  it('settles a write when its transaction commits, not when its request succeeds', async () => {
    const { db, req, t, put } = fakeDb()
    const write = tx(db, 'readwrite', put)
    req.onsuccess?.(new Event('success'))
    expect(await settled(write)).toBe('pending')
    t.oncomplete?.(new Event('complete'))
    expect(await write).toBe('stored')
  })

  it('fails a write whose transaction aborts after the request succeeded', async () => {
    const { db, req, t, put } = fakeDb()
    const write = tx(db, 'readwrite', put)
    req.onsuccess?.(new Event('success'))
    t.onabort?.(new Event('abort'))
    expect(await settled(write)).toBe('rejected')
  })
})

describe('the token read at start-up', () => {
  async function startUpRead(token: string) {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token))
    const put = () => ({ result: undefined }) as unknown as IDBRequest
    // Writes commit at once; nothing else reaches this database.
    const db = {
      transaction: () => {
        // There is no `get` here: a read that falls back to the database rejects instead of
        // finding a token.
        const t = { objectStore: () => ({ put, delete: put }) } as unknown as IDBTransaction
        // Put off by a microtask because `tx` sets `oncomplete` only after `transaction()` has
        // returned.
        queueMicrotask(() => t.oncomplete?.(new Event('complete')))
        return t
      },
    } as unknown as IDBDatabase
    Object.assign(globalThis, { __velkinEarlyRead: Promise.resolve({ db, token: { iv, data }, key }) })
  }

  it('answers every read under way with the stored token, and is taken by one store only', async () => {
    await startUpRead('secret-1')
    const store = webCredentials()
    // reads that start while the first is still decrypting
    const reads = [store.getToken()]
    for (let i = 0; i < 5; i++) {
      // Each turn lets the first read advance a little, so the later ones join it at different
      // stages.
      await Promise.resolve()
      reads.push(store.getToken())
    }
    expect(new Set(await Promise.all(reads))).toEqual(new Set(['secret-1']))
    expect('__velkinEarlyRead' in globalThis).toBe(false)
  })

  it('starts the read as the store is made, before anyone asks', async () => {
    await startUpRead('secret-2')
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt')
    const store = webCredentials()
    await vi.waitFor(() => expect(decrypt).toHaveBeenCalledTimes(1))
    expect(await store.getToken()).toBe('secret-2')
    // Still one call: asking for the token joined the read under way or used its cached result.
    expect(decrypt).toHaveBeenCalledTimes(1)
  })

  it('lets a sign-in that overtakes the read win, even when the read is done first', async () => {
    await startUpRead('old')
    // Bound before the spy replaces it, so the mock reaches the real method and does not call
    // itself.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle)
    // the sign-in's sealing outlasts the read's decrypt
    vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
      await new Promise((r) => setTimeout(r, 20))
      return encrypt(...args)
    })
    const store = webCredentials()
    const read = store.getToken()
    const signIn = store.setToken('new')
    // Decryption yields 'old' first, but the write count has gone from 0 to 1, so the read waits
    // for the sealing and answers what was stored.
    expect(await read).toBe('new')
    await signIn
    expect(await store.getToken()).toBe('new')
  })
})
