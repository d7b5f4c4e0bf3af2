// A collar's daily activity. The simulator has no step counter, so a day's figures
// follow from the collar and the date alone: a few active hours, and the day their sum.

import { authed, visibleCollar, type Api } from '../api'
import { refuse } from '../envelope'

export interface MotionSummary {
  steps: number
  calorie: number
  /** "HH:mm:ss" */
  motionDuration: string
}

export interface MotionHour {
  hour: number
  step: number
  motionDuration: string
  seconds: number
}

/** FNV-1a, for figures that repeat from run to run. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** The local date as "yyyy-mm-dd". */
export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A real calendar day as "yyyy-mm-dd", or a refusal. */
export function calendarDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (!d || localDate(d) !== text) throw refuse('日期格式错误')
  return text
}

const p2 = (n: number) => String(n).padStart(2, '0')
const clock = (seconds: number) =>
  `${p2(Math.floor(seconds / 3600))}:${p2(Math.floor(seconds / 60) % 60)}:${p2(seconds % 60)}`

/** The active hours of a whole day, in order; quiet hours are left out. */
function dayHours(collarId: number, date: string): MotionHour[] {
  const hours: MotionHour[] = []
  // Now and then a day at rest: the calendar leaves it unmarked.
  if (hash(`${collarId}|${date}`) % 7 === 0) return hours
  for (let hour = 0; hour < 24; hour++) {
    const h = hash(`${collarId}|${date}|${hour}`)
    // Mostly asleep at night, busy by day.
    const busy = hour >= 7 && hour <= 21 ? h % 4 !== 0 : h % 9 === 0
    if (!busy) continue
    const step = 80 + (h % 1400)
    const seconds = Math.min(3600, Math.round(step * 0.55) + ((h >>> 16) % 60))
    hours.push({ hour, step, seconds, motionDuration: clock(seconds) })
  }
  return hours
}

/**
 * The hours of `date` so far: a day still to come has none, today none after the current hour.
 * Nothing from before `since` (the collar's history last cleared), its hour included.
 */
export function motionHours(collarId: number, date: string, now = new Date(), since?: number): MotionHour[] {
  const today = localDate(now)
  if (date > today) return []
  const start = since === undefined ? undefined : new Date(since)
  if (start && date < localDate(start)) return []
  let hours = dayHours(collarId, date)
  if (date === today) hours = hours.filter((h) => h.hour <= now.getHours())
  if (start && date === localDate(start)) hours = hours.filter((h) => h.hour > start.getHours())
  return hours
}

export function motionOf(collarId: number, date: string, now = new Date(), since?: number): MotionSummary {
  const hours = motionHours(collarId, date, now, since)
  const steps = hours.reduce((n, h) => n + h.step, 0)
  const seconds = hours.reduce((n, h) => n + h.seconds, 0)
  return { steps, calorie: Math.round(steps * 0.04), motionDuration: clock(seconds) }
}

/** "yyyy-m" (no leading zero, as the app sends it, though one is taken too) → year and month. */
function monthOf(text: string): { year: number; month: number } {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text)
  const month = m ? Number(m[2]) : 0
  if (!m || month < 1 || month > 12) throw refuse('参数monthStr格式错误')
  return { year: Number(m[1]), month }
}

export default function motionRoutes(api: Api): void {
  // A sharee sees the activity too.
  api.route(
    'GET /api/motion/getMotionState',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      const since = call.sim.model.historyFrom.get(collar.id)
      return motionOf(collar.id, calendarDate(call.params.str('date')), new Date(), since)
    }),
  )

  api.route(
    'GET /api/motion/getMotionByHour',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      const since = call.sim.model.historyFrom.get(collar.id)
      return motionHours(collar.id, calendarDate(call.params.str('date')), new Date(), since)
    }),
  )

  // The days of the month with any activity, up to today.
  api.route(
    'GET /api/motion/getDayOfMonth',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      const { year, month } = monthOf(call.params.str('monthStr'))
      const since = call.sim.model.historyFrom.get(collar.id)
      const days: string[] = []
      const last = new Date(year, month, 0).getDate()
      for (let d = 1; d <= last; d++) {
        const date = `${year}-${p2(month)}-${p2(d)}`
        if (motionHours(collar.id, date, new Date(), since).length) days.push(date)
      }
      return days
    }),
  )
}
