// The positions collars reported, one list per collar and local calendar day.

import { DEMO_PLACE, SEED_IDS, type SeedContext } from './demo'
import { formatTime } from './time'

/** One reported position; `location` only where the service resolved an address. */
export interface TracePoint {
  lat: number
  lon: number
  locationTime: string
  location?: string
}

export interface TraceStore {
  /** `traceKey(collarId, day)` → that day's points in time order */
  traces: Map<string, TracePoint[]>
  /** collar id → when its history was last cleared (ms); what it did before then is not shown */
  historyFrom: Map<number, number>
}

/** A high-frequency collar reports every 30 s: a full day is 2,880 fixes. */
export const FIX_INTERVAL_MS = 30_000

export const traceKey = (collarId: number, day: string) => `${collarId} ${day}`

/** "YYYY-MM-DD" of a local date. */
export const dayOf = (d: Date) => formatTime(d).slice(0, 10)

/** Local midnight starting the day "YYYY-MM-DD". */
export function startOfDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

/** A small deterministic generator, so a seeded day is the same at every reset. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const METRE_LAT = 1 / 111_320
const metreLon = (lat: number) => 1 / (111_320 * Math.cos((lat * Math.PI) / 180))

/** Minutes of the day a walk leaves home, how long it lasts, and how far it goes out (m). */
const WALKS = [
  { start: 7 * 60 + 30, minutes: 50, reach: 900, bearing: 0.6 },
  { start: 18 * 60, minutes: 70, reach: 1400, bearing: 2.4 },
] as const

/**
 * `count` fixes from the day's midnight, `FIX_INTERVAL_MS` apart: at rest at home with
 * metres of jitter, and out and back on each walk. Every 40th fix carries its address.
 */
export function restingDay(day: string, count: number, seed = 1): TracePoint[] {
  const rnd = random(seed)
  const start = startOfDay(day).getTime()
  const { lat: homeLat, lon: homeLon } = DEMO_PLACE
  const points: TracePoint[] = []
  for (let i = 0; i < count; i++) {
    const t = start + i * FIX_INTERVAL_MS
    const minute = (t - start) / 60_000
    let north = 0
    let east = 0
    for (const w of WALKS) {
      const f = (minute - w.start) / w.minutes
      if (f < 0 || f > 1) continue
      // Out along the bearing and back, with a sideways bend so the loop has some width.
      const out = Math.sin(Math.PI * f) * w.reach
      const side = Math.sin(2 * Math.PI * f) * w.reach * 0.25
      north = out * Math.cos(w.bearing) - side * Math.sin(w.bearing)
      east = out * Math.sin(w.bearing) + side * Math.cos(w.bearing)
    }
    north += (rnd() - 0.5) * 6
    east += (rnd() - 0.5) * 6
    const lat = homeLat + north * METRE_LAT
    const point: TracePoint = {
      lat: Math.round(lat * 1e6) / 1e6,
      lon: Math.round((homeLon + east * metreLon(homeLat)) * 1e6) / 1e6,
      locationTime: formatTime(new Date(t)),
    }
    if (i % 40 === 0) point.location = '上海市黄浦区人民大道200号'
    points.push(point)
  }
  return points
}

/** A short walk of `count` fixes ending `endsAt`, a few minutes apart, near a start point. */
function shortWalk(endsAt: Date, count: number, from: { lat: number; lon: number }, addresses: string[]) {
  const day = dayOf(endsAt)
  const dayStart = startOfDay(day).getTime()
  // Spread over at most the part of the day that has passed.
  const step = Math.min(10 * 60_000, Math.floor((endsAt.getTime() - dayStart) / count))
  return Array.from({ length: count }, (_, i): TracePoint => {
    const t = endsAt.getTime() - (count - 1 - i) * step
    const point: TracePoint = {
      lat: Math.round((from.lat + i * 0.0006) * 1e6) / 1e6,
      lon: Math.round((from.lon + (i % 2 ? 0.0009 : 0.0004) * i) * 1e6) / 1e6,
      locationTime: formatTime(new Date(t)),
    }
    if (addresses[i]) point.location = addresses[i]
    return point
  })
}

export function seedTraces(ctx: SeedContext): TraceStore {
  const today = dayOf(ctx.now)
  const yesterday = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate() - 1)
  const traces = new Map<string, TracePoint[]>()
  // Today: five fixes, the first and the last with an address, the middle ones to be asked for.
  traces.set(
    traceKey(SEED_IDS.collarA, today),
    shortWalk(ctx.now, 5, DEMO_PLACE, ['上海市黄浦区人民大道200号', '', '', '', '上海市黄浦区南京东路300号']),
  )
  traces.set(traceKey(SEED_IDS.collarA, dayOf(yesterday)), restingDay(dayOf(yesterday), 2880))
  traces.set(
    traceKey(SEED_IDS.collarB, today),
    shortWalk(ctx.now, 3, { lat: 31.2322, lon: 121.4749 }, ['上海市静安区南京西路1000号']),
  )
  return { traces, historyFrom: new Map() }
}
