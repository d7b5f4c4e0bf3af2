// A collar's fence as the service keeps it.

export interface FenceRecord {
  /** Set and not 0 while the fence is switched on. */
  enable?: unknown
  /** The ring, as "POLYGON((lon lat, ...))". */
  wkt?: string
  [more: string]: unknown
}
