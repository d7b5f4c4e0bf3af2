/*
 * Checks the range arithmetic behind the range bar and the fading of the navigation bar. The span
 * cases pass in a fixed "now" instead of reading the clock, and the clock-change cases also switch
 * the process time zone, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { barOpacity, dayText, spanOf, startIdx } from './spans'

const TZ = process.env.TZ
afterEach(() => {
  process.env.TZ = TZ
})

describe('spans', () => {
  it.each([
    ['"0" starts on today', '0', 0],
    ['none starts on half a year', undefined, 3],
    ['another value too', '2', 3],
  ])('%s', (_, selIdx, idx) => {
    expect(startIdx(selIdx)).toBe(idx)
  })

  it.each([
    [1, '2025-03-12', '2025-03-12'],
    [7, '2025-03-06', '2025-03-12'],
    [180, '2024-09-14', '2025-03-12'],
  ])('%i days end today and count calendar days back', (days, start, end) => {
    // Today is one of the days, so 7 goes back 6 and 180 goes back 179. The 16:45 drops out
    // because the span counts from midnight.
    const span = spanOf(days, new Date(2025, 2, 12, 16, 45))
    expect([dayText(span.startDate), dayText(span.endDate)]).toEqual([start, end])
  })

  // Both zones put a daylight-saving change inside the week before 12 March 2025 (New York) or 2 April (Sydney).
  it.each([
    ['America/New_York', new Date('2025-03-12T12:00:00-04:00'), '2025-03-06'],
    ['Australia/Sydney', new Date('2025-04-08T12:00:00+10:00'), '2025-04-02'],
  ])('keeps the week at seven days across a clock change in %s', (zone, now, start) => {
    process.env.TZ = zone
    const span = spanOf(7, now)
    expect(dayText(span.startDate)).toBe(start)
    // The date alone would miss an error in Sydney: 6 × 24 hours before midnight on 8 April is
    // 01:00 on 2 April, the right day at the wrong hour. In New York the same sum gives 23:00 on 5
    // March.
    expect(new Date(span.startDate).getHours()).toBe(0)
  })
})

it.each([
  [0, 0],
  [50, 0.5],
  [100, 1],
  [250, 1],
])('at a scroll of %i the bar has opacity %d', (scroll, opacity) => {
  expect(barOpacity(scroll, 100)).toBe(opacity)
})
