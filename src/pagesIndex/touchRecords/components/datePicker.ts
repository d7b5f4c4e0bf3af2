import dayjs from 'dayjs'

/** The earliest day offered: 364 days before the moment the popup was made. */
export const PICKER_SPAN_MS = 31_449_600_000

export const ORDER_TOAST = '开始时间必须早于结束时间，请重新选择'
export const MISSING_TOAST = '您的输入有误，开始或结束时间未填写'

export type Row = 'start' | 'end'

export interface Pair {
  start: number | null
  end: number | null
}

export function pickerBounds(createdAt: number): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(createdAt - PICKER_SPAN_MS), maxDate: new Date(createdAt) }
}

export const rowText = (ms: number | null) => (ms === null ? '请选择' : dayjs(ms).format('YYYY-MM-DD'))

/** A day picked for a row: the new pair, or the toast when it would put the start after the end. */
export function pickDay(pair: Pair, row: Row, day: number): Pair | { toast: string } {
  const other = row === 'start' ? pair.end : pair.start
  if (other !== null && (row === 'start' ? day > other : day < other)) return { toast: ORDER_TOAST }
  return row === 'start' ? { ...pair, start: day } : { ...pair, end: day }
}

/** What "确定" hands the page: the pair, or the toast when a day is missing. */
export function confirmPair(pair: Pair): [number, number] | { toast: string } {
  if (pair.start === null || pair.end === null) return { toast: MISSING_TOAST }
  return [pair.start, pair.end]
}

/** A picker answer (["2025", "03", "09"]) as that day's local midnight. */
export const dayOfColumns = (values: readonly string[]) =>
  new Date(Number(values[0]), Number(values[1]) - 1, Number(values[2])).getTime()

export const columnsOfDay = (ms: number) => dayjs(ms).format('YYYY-MM-DD').split('-')
