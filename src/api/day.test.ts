/*
 * Compares the app's own day and time functions with dayjs, which serves as the reference, so both
 * read the same text as the same moment.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { dayText, parseTime, startOfDay } from './day'

describe('local days', () => {
  // Months count from 0 here, so these are 2 January, 31 December and 28 February.
  it.each([new Date(2024, 0, 2, 0, 0, 0), new Date(2024, 11, 31, 23, 59, 59, 999), new Date(2025, 1, 28, 12)])(
    'reads %s as the date library does',
    (now) => {
      expect(dayText(now)).toBe(dayjs(now).format('YYYY-MM-DD'))
      expect(startOfDay(now)).toBe(dayjs(now).startOf('day').valueOf())
    },
  )

  it.each([
    '2024-01-02 10:03:04',
    '2024-01-02T10:03:04',
    '2024/1/2 9:05',
    '2024-01-02',
    '20240102',
    '2024-01-02 10:03:04.250',
    '2024-01-02T10:03:04Z',
    '2024-01-02T10:03:04+08:00',
    'not a time',
    '',
  ])('parses %j as the date library does', (text) => {
    const theirs = dayjs(text)
    const ours = parseTime(text)
    // Text dayjs rejects must give NaN.
    if (theirs.isValid()) expect(ours).toBe(theirs.valueOf())
    else expect(ours).toBeNaN()
  })
})
