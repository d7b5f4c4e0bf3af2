import dayjs from 'dayjs'

/** 1 a list of texts, 2 a date, 3 a grid of pictures. */
export type PickerKind = 1 | 2 | 3

/** One tile of the picture grid; `img` is the picture's address. */
export interface PictureTile {
  name: string
  img: string
}

export type PickerColumn = readonly string[] | readonly PictureTile[]

/**
 * The earliest date offered: 1 January 1970 on the phone's calendar
 * (the time stamp -28800000 on a phone at UTC+8).
 */
export function minDate(): Date {
  return new Date(1970, 0, 1)
}

/** The texts of the first column; anything else in it is shown as text. */
export function textColumn(columns: readonly PickerColumn[]): string[] {
  return (columns[0] ?? []).map((e) => (typeof e === 'string' ? e : String(e?.name ?? '')))
}

/** The tiles of the first column; entries that are not tiles are left out. */
export function tileColumn(columns: readonly PickerColumn[]): PictureTile[] {
  return (columns[0] ?? []).filter((e): e is PictureTile => typeof e === 'object' && e !== null)
}

/** The row a list opens on: the first equal to `defaultVal`, else the first row. */
export function listIndex(column: readonly string[], defaultVal: string): number {
  return Math.max(0, column.indexOf(defaultVal))
}

/**
 * The year, month and day a date picker opens on: `defaultVal` when it is a
 * date, else `now`, kept between the earliest and the latest date offered.
 */
export function openingDate(defaultVal: string, now: number, max: Date): string[] {
  let day = defaultVal ? dayjs(defaultVal) : dayjs(now)
  if (!day.isValid()) day = dayjs(now)
  const min = dayjs(minDate())
  if (day.isBefore(min, 'day')) day = min
  if (day.isAfter(max, 'day')) day = dayjs(max)
  return [day.format('YYYY'), day.format('MM'), day.format('DD')]
}

/** A date picker's year, month and day as "yyyy-mm-dd". */
export function formatDate(values: readonly string[]): string {
  const [y = '', m = '', d = ''] = values
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}
