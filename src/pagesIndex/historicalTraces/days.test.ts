/*
 * Checks the day arithmetic of the trace page: single steps across month ends, year ends and clock
 * changes, the limit at the last day, and the title and month text made from a day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayTitle, monthOf, monthStr, stepDay } from './days'

describe('stepping a day', () => {
  const zone = process.env.TZ
  // A zone with clock changes: days of 23 and 25 hours.
  beforeAll(() => void (process.env.TZ = 'America/New_York'))
  afterAll(() => void (process.env.TZ = zone))

  it.each([
    ['1 March back to 29 February', '2024-03-01', -1, '2024-02-29'],
    ['1 January back to the year before', '2026-01-01', -1, '2025-12-31'],
    ['over the spring clock change', '2026-03-08', 1, '2026-03-09'],
    ['back over the spring clock change', '2026-03-09', -1, '2026-03-08'],
    ['over the autumn clock change', '2026-11-01', 1, '2026-11-02'],
    ['back over the autumn clock change', '2026-11-02', -1, '2026-11-01'],
    ['forward up to today', '2026-12-27', 1, '2026-12-28'],
    ['forward past today: refused', '2026-12-28', 1, null],
  ])('%s', (_, day, delta, expected) => {
    // The last day is fixed at 2026-12-28, so one step on from it gives 2026-12-29, which compares
    // greater as text and comes back as null.
    expect(stepDay(day, delta, '2026-12-28')).toBe(expected)
  })
})

it.each([
  ['2026-03-01', '2026年03月01日', '2026-03'],
  ['2026-12-28', '2026年12月28日', '2026-12'],
])('%s reads %s, in month %s', (day, title, month) => {
  expect(dayTitle(day)).toBe(title)
  expect(monthStr(monthOf(day))).toBe(month)
})
