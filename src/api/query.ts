type Filled<T> = { [K in keyof T]: Exclude<T[K], ''> | undefined }

/** The query values without the keys that have no value ('' included), for operations that leave those out. */
export function filled<T extends Record<string, unknown>>(values: T): Filled<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== '')) as Filled<T>
}
