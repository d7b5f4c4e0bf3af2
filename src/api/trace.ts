// A collar's day of positions, the days of a month that have any, and a point's address.
import type { TracePoint } from '@/model/trace'
import { http } from './http'
import { reverseGeocode } from './map'
import { to } from './fun'
import type { DeviceId } from '@/model/device'

/** What a point shows when the map search finds no address for it. */
export const NO_ADDRESS = '未能识别该位置'

const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v)

/** A point the map can draw; anything else in a reply is dropped rather than drawn at NaN. */
function isPoint(p: unknown): p is TracePoint {
  if (!p || typeof p !== 'object') return false
  const { lat, lon } = p as Record<string, unknown>
  return finite(lat) && finite(lon)
}

/** The collar's positions of `day` ("YYYY-MM-DD"), in the service's order. */
export async function findHistoryByDay(deviceId: DeviceId, day: string): Promise<TracePoint[]> {
  const reply = await http.call('POST /location/findHistoryByDay', { query: { deviceId, day } })
  return Array.isArray(reply.data) ? reply.data.filter(isPoint) : []
}

/** The days ("YYYY-MM-DD") of `monthStr` ("YYYY-MM") with positions. */
export async function getDayOfMonth(deviceId: DeviceId, monthStr: string): Promise<string[]> {
  const reply = await http.call('GET /location/getDayOfMonth', { deviceId, monthStr })
  return Array.isArray(reply.data) ? reply.data.filter((d): d is string => typeof d === 'string') : []
}

/** The point's address from the map search, or the text saying there is none. */
export async function addressOf(point: Pick<TracePoint, 'lat' | 'lon'>): Promise<string> {
  const [answer, err] = await to(reverseGeocode({ latitude: point.lat, longitude: point.lon }))
  // A failed search is shown on the point itself, never as an error.
  return err || !answer ? NO_ADDRESS : answer.address
}
