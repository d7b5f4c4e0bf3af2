/** Freezes a table and everything in it, so no reader can change what others read. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

const refuse = (): never => {
  throw new TypeError('read-only map')
}

/** A Map whose entries cannot change after it is built; freezing alone does not stop set(). */
export function frozenMap<K, V>(entries: readonly (readonly [K, V])[]): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries)
  Object.defineProperties(map, { set: { value: refuse }, delete: { value: refuse }, clear: { value: refuse } })
  return Object.freeze(map)
}
