import { describe, expect, it } from 'vitest'
import { tx } from './credentials'

/** A database whose one transaction the test drives: the request succeeds first, the commit comes later. */
function fakeDb() {
  const req = { result: 'stored', error: null } as unknown as IDBRequest<string>
  const t = { error: null } as unknown as IDBTransaction
  const db = {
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
