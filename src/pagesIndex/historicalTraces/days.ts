// Calendar days of the trace page, by local calendar day (a day across a clock change is
// still one step).
import dayjs from 'dayjs'

export const DAY_FORMAT = 'YYYY-MM-DD'

export const today = () => dayjs().format(DAY_FORMAT)

/** The day `delta` calendar days from `day`, or null when it would pass `lastDay`. */
export function stepDay(day: string, delta: number, lastDay: string): string | null {
  const next = dayjs(day).add(delta, 'day').format(DAY_FORMAT)
  return next > lastDay ? null : next
}

/** "2026年03月01日". */
export const dayTitle = (day: string) => dayjs(day).format('YYYY年MM月DD日')

export interface CalendarMonth {
  year: number
  /** Two digits, "03". */
  month: string
}

export const monthOf = (date: Date | string): CalendarMonth => {
  const d = dayjs(date)
  return { year: d.year(), month: String(d.month() + 1).padStart(2, '0') }
}

export const monthStr = (m: CalendarMonth) => `${m.year}-${m.month}`

/** The calendar's dates: the selected day, and the last day it offers. */
export const dateOf = (day: string) => dayjs(day).toDate()
export const dayOfDate = (d: Date) => dayjs(d).format(DAY_FORMAT)
