// One period in the editor: reading the record it was opened with, its span and the save checks.
import type { TimedConfig } from '@/model/timedConfig'

export const SAME_TIMES = '开始时间和结束时间不能重复，请重新选择'
export const TOO_SHORT = '您设置的开关机时间段过短，建议设置的时间段间隔不小于10分钟，请重新调整开始时间和结束时间。'
/** A period must last longer than this many minutes. */
export const MIN_SPAN = 10
const DAY = 1440

const TIME = /^([01]\d|2[0-3]):[0-5]\d$|^24:00$/

/** Minutes since midnight; "24:00" is midnight. */
function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number)
  return ((h ?? 0) % 24) * 60 + (m ?? 0)
}

/** Minutes from start to end, running past midnight when the end comes first. */
export function periodSpan(startTime: string, endTime: string): number {
  const start = minutesOf(startTime)
  const end = minutesOf(endTime)
  return start > end ? DAY - (start - end) : end - start
}

export const isTimeIntervalLess = (startTime: string, endTime: string) => periodSpan(startTime, endTime) <= MIN_SPAN

/** Why the times cannot be saved, or null. */
export function saveCheck(startTime: string, endTime: string): string | null {
  if (startTime === endTime) return SAME_TIMES
  if (isTimeIntervalLess(startTime, endTime)) return TOO_SHORT
  return null
}

const isWeekday = (d: unknown) => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6

/** The stored period an `item` query carries, or null when it holds none (the editor then adds one). */
export function readPeriod(text: string | undefined): (TimedConfig & { id: number }) | null {
  if (!text) return null
  let item: unknown
  try {
    item = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null
  const p = item as Record<string, unknown>
  const ok =
    Number.isSafeInteger(p.id) &&
    typeof p.startTime === 'string' &&
    TIME.test(p.startTime) &&
    typeof p.endTime === 'string' &&
    TIME.test(p.endTime) &&
    Array.isArray(p.repeat) &&
    p.repeat.length > 0 &&
    p.repeat.every(isWeekday) &&
    typeof p.switchOn === 'boolean'
  return ok ? (p as TimedConfig & { id: number }) : null
}

/** Picker columns of a time: "24:00" opens on midnight, which the picker shows as "00:00". */
export function pickerValue(time: string): [string, string] {
  const [h = '00', m = '00'] = time.split(':')
  return [h === '24' ? '00' : h, m]
}
