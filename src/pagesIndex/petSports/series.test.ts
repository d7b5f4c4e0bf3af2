/*
 * Checks the chart series and the date helpers with fixed days and clocks, so no page or network
 * is needed. The cases sit on the edges: the current hour, the last hour of a day, month ends and
 * a leap year.
 */
import { describe, expect, it } from 'vitest'
import { timeList } from '@/constants'
import type { MotionHour } from '@/model/encounter'
import { areaFormart, chartOf, dateTitle, monthStr, stepDay } from './series'

const hour = (h: number, step: number): MotionHour => ({ hour: h, step, seconds: 60, motionDuration: '00:01:00' })
/**
 * Hour h has h + 1 steps, so no hour is quiet and the point count depends on the cut alone.
 */
const FULL = Array.from({ length: 24 }, (_, h) => hour(h, h + 1))

describe('the hourly series', () => {
  it.each([
    ['today at 14:30', '2025-03-12', new Date(2025, 2, 12, 14, 30), 15],
    ['today during hour 23', '2025-03-12', new Date(2025, 2, 12, 23, 5), 24],
    ['a past day', '2025-03-11', new Date(2025, 2, 12, 9, 0), 25],
  ])('%s has %i points under all 25 labels', (_, day, now, points) => {
    const chart = chartOf(FULL, day, now)
    expect(chart.categories).toBe(timeList)
    expect(chart.categories).toHaveLength(25)
    expect(chart.series).toHaveLength(1)
    expect(chart.series[0]!.name).toBe('go')
    // At 14:30 hours 0 to 14 remain, 15 points; during hour 23 there are 24, as the 24:00 point is
    // cut; a past day keeps 25.
    expect(chart.series[0]!.data).toHaveLength(points)
  })

  it('repeats 23:00 at 24:00 and fills quiet hours with 0', () => {
    // Hours 8 to 22 give the 15 zeros, and the 12 of hour 23 appears again as the 25th point.
    const data = chartOf([hour(3, 40), hour(7, 90), hour(23, 12)], '2025-03-11', new Date(2025, 2, 12))
    expect(data.series[0]!.data).toEqual([0, 0, 0, 40, 0, 0, 0, 90, ...Array(15).fill(0), 12, 12])
  })
})

it.each([
  ['2025-03-12', -1, '2025-03-11'],
  ['2025-03-12', 1, null],
  ['2025-03-11', 1, '2025-03-12'],
  ['2025-03-01', -1, '2025-02-28'],
  ['2024-03-01', -1, '2024-02-29'],
] as const)('from %s a step of %i shows %s (today 2025-03-12)', (from, step, to) => {
  expect(stepDay(from, step, '2025-03-12')).toBe(to)
})

it('names the month without a leading zero, marks today and tells an hour’s steps', () => {
  expect(monthStr(2025, 3)).toBe('2025-3')
  expect([dateTitle('2025-03-12', '2025-03-12'), dateTitle('2025-03-11', '2025-03-12')]).toEqual([
    '2025年03月12日(今日)',
    '2025年03月11日',
  ])
  expect(areaFormart('09:00', 120)).toBe('09:00 120步')
})
