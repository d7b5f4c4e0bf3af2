/*
 * Stores values as JSON text and reads them back, with undefined for a missing key.
 */
import type { KeyValueStorage } from '../ports'

/** localStorage holding JSON; adapter bookkeeping keys start with "__" and survive clear(). */
export function webStorage(ls: Storage = localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = ls.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        // Text that is not JSON is returned as it stands.
        return raw
      }
    },
    set(key, value) {
      // JSON has no undefined, so it is stored as null.
      ls.setItem(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      ls.removeItem(key)
    },
    clear() {
      for (const key of Object.keys(ls)) if (!key.startsWith('__')) ls.removeItem(key)
    },
  }
}
