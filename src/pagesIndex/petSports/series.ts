import dayjs from 'dayjs'
import { timeList } from '@/constants'
import type { MotionHour } from '@/model/encounter'

export const DAY = 'YYYY-MM-DD'

export interface ChartData {
  categories: readonly string[]
  series: { name: string; data: number[] }[]
}

const quiet = (hour: number): MotionHour => ({ hour, step: 0, seconds: 0, motionDuration: '00:00:00' })

/**
 * The day's 25 points (00:00 to 24:00, the last repeating 23:00), quiet hours at 0;
 * for today only the hours up to the current one.
 */
export function chartOf(hours: readonly MotionHour[], dateVal: string, now: Date = new Date()): ChartData {
  const entries = Array.from({ length: 24 }, (_, h) => hours.find((e) => Number(e?.hour) === h) ?? quiet(h))
  entries.push({ ...entries[23]!, hour: 24 })
  const kept = dateVal === dayjs(now).format(DAY) ? entries.slice(0, now.getHours() + 1) : entries
  return { categories: timeList, series: [{ name: 'go', data: kept.map((e) => Number(e.step) || 0) }] }
}

/** The month asked of the service: the year, "-" and the month without a leading zero. */
export const monthStr = (year: number, month: number) => `${year}-${month}`

/** The day one calendar day before or after; none past `endDate`. */
export function stepDay(dateVal: string, step: -1 | 1, endDate: string): string | null {
  const next = dayjs(dateVal).add(step, 'day').format(DAY)
  return next > endDate ? null : next
}

/** The header: "yyyy年mm月dd日", marked "(今日)" on today. */
export function dateTitle(dateVal: string, endDate: string): string {
  return dayjs(dateVal).format('YYYY年MM月DD日') + (dateVal === endDate ? '(今日)' : '')
}

/** The tooltip text of a point: its hour and its steps. */
export function areaFormart(label: string | undefined, steps: number | null | undefined): string {
  return `${label ?? ''} ${Number(steps) || 0}步`
}
