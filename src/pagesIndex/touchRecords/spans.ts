import dayjs from 'dayjs'

export interface SpeedDate {
  text: string
  /** days counted back from today, today included */
  days: number
}

/** The quick ranges of the range bar; the date icon (position 4) comes after them. */
export const speedDateList: readonly SpeedDate[] = Object.freeze([
  { text: '今天', days: 1 },
  { text: '近7天', days: 7 },
  { text: '近30天', days: 30 },
  { text: '近半年', days: 180 },
])
export const CUSTOM_IDX = 4
export const HALF_YEAR_IDX = 3

/** The range a query's `selIdx` starts on: "0" is today, anything else half a year. */
export const startIdx = (selIdx: string | undefined) => (selIdx === '0' ? 0 : HALF_YEAR_IDX)

/**
 * The local midnights of the last `days` days, today included. Counted in calendar days,
 * so a day of 23 or 25 hours (a daylight-saving change) does not move the start.
 */
export function spanOf(days: number, now: Date = new Date()): { startDate: number; endDate: number } {
  const end = dayjs(now).startOf('day')
  return { startDate: end.subtract(days - 1, 'day').valueOf(), endDate: end.valueOf() }
}

export const dayText = (ms: number) => dayjs(ms).format('YYYY-MM-DD')

/** The navigation bar's opacity at a scroll distance: clear over the header, white once the range bar reaches it. */
export function barOpacity(scrollTop: number, dateTopVal: number): number {
  if (!(dateTopVal > 0)) return 1
  return Math.max(0, Math.min(1, scrollTop / dateTopVal))
}
