import type { GeocodeAnswer, GeocodePlace, GeocoderPort, GeocodeSearchAnswer } from '../ports'

export interface WebGeocoderOptions {
  /** No answer within this many ms is a failed search. */
  timeoutMs?: number
  /** Results a text search asks for. */
  limit?: number
  fetch?: typeof fetch
}

const FAILED: GeocodeAnswer = { type: 'error', address: '' }

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** A coordinate as the service writes it (text or number); anything unreadable is null. */
function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

function placeOf(row: unknown): GeocodePlace | null {
  if (!row || typeof row !== 'object') return null
  const { lat, lon, display_name: name } = row as Record<string, unknown>
  const latitude = coordinate(lat, 90)
  const longitude = coordinate(lon, 180)
  if (latitude === null || longitude === null || !isText(name)) return null
  return { latitude, longitude, address: name }
}

/**
 * A map search service speaking the common geocoding protocol: GET `<base>/search?q=` and
 * `<base>/reverse?lat=&lon=`, JSON replies. Every failure (no answer, a refusal, a reply
 * that is not the protocol's) is a failed answer, so callers see one kind of failure.
 */
export function webGeocoder(base: string, options: WebGeocoderOptions = {}): GeocoderPort {
  const root = base.replace(/\/+$/, '')
  const timeoutMs = options.timeoutMs ?? 10000
  const limit = options.limit ?? 10
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))

  async function ask(path: 'search' | 'reverse', params: Record<string, string>): Promise<unknown> {
    const query = new URLSearchParams({ format: 'jsonv2', 'accept-language': 'zh-CN', ...params })
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), timeoutMs)
    try {
      const res = await doFetch(`${root}/${path}?${query}`, {
        headers: { Accept: 'application/json' },
        credentials: 'omit',
        signal: ctl.signal,
      })
      if (!res.ok) return undefined
      return JSON.parse(await res.text()) as unknown
    } catch {
      // Offline, timed out or not JSON: the caller shows its own failure text.
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async reverse(point) {
      const latitude = coordinate(point.latitude, 90)
      const longitude = coordinate(point.longitude, 180)
      if (latitude === null || longitude === null) return FAILED
      const reply = await ask('reverse', { lat: String(latitude), lon: String(longitude), zoom: '18' })
      const name = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).display_name : undefined
      return isText(name) ? { type: 'success', address: name } : FAILED
    },
    async search(text): Promise<GeocodeSearchAnswer> {
      if (!isText(text)) return { type: 'error', places: [] }
      const reply = await ask('search', { q: text.trim(), limit: String(limit) })
      if (!Array.isArray(reply)) return { type: 'error', places: [] }
      return { type: 'success', places: reply.map(placeOf).filter((p): p is GeocodePlace => p !== null) }
    },
  }
}
