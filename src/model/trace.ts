// The positions a collar reported on one day.

/** One reported position; coordinates in the map's own frame, passed to it unchanged. */
export interface TracePoint {
  lat: number
  lon: number
  /** As the service writes it; shown unchanged. */
  locationTime: string
  /** The address, when known; filled on request otherwise. */
  location?: string
}
