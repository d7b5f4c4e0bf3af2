import { queryString, type Params } from './http'

/** The query of `values` without the keys that have no value, every value percent-encoded. */
export function filledQuery(values: Params): string {
  return queryString(Object.fromEntries(Object.entries(values).filter(([, v]) => v !== '')))
}
