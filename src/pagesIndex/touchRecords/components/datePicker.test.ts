/*
 * Checks the date popup's rules as plain functions, without mounting a component: which picked day
 * a row accepts, what confirming hands over, which days are offered, and how a day turns into text
 * and back. Expected days are built as local midnights, the same way dayOfColumns builds them.
 */
import { describe, expect, it } from 'vitest'
import { confirmPair, dayOfColumns, MISSING_TOAST, ORDER_TOAST, pickDay, pickerBounds, rowText } from './datePicker'

/**
 * Months count from 0, so 2 is March and day(9) is 9 March 2025 at 00:00 local time.
 */
const day = (d: number) => new Date(2025, 2, d).getTime()

describe('the date popup', () => {
  it.each([
    ['a start after the end', { start: day(5), end: day(10) }, 'start', day(11), { toast: ORDER_TOAST }],
    ['an end before the start', { start: day(5), end: day(10) }, 'end', day(4), { toast: ORDER_TOAST }],
    ['the same day', { start: day(5), end: day(10) }, 'end', day(5), { start: day(5), end: day(5) }],
    ['a start with no end yet', { start: null, end: null }, 'start', day(9), { start: day(9), end: null }],
  ] as const)('takes or refuses %s', (_, pair, row, picked, result) => {
    // pickDay compares only with the other row: a start of 11 against an end of 10 is refused, an
    // end of 5 against a start of 5 passes, and a null end skips the comparison.
    expect(pickDay(pair, row, picked)).toEqual(result)
  })

  it.each([
    [{ start: day(1), end: null }, { toast: MISSING_TOAST }],
    [{ start: null, end: day(1) }, { toast: MISSING_TOAST }],
    [{ start: day(1), end: day(2) }, [day(1), day(2)]],
  ])('confirms %o as %o', (pair, answer) => {
    expect(confirmPair(pair)).toEqual(answer)
  })

  it('offers 364 days before the popup was made up to that moment', () => {
    const made = new Date(2025, 2, 12, 9, 30).getTime()
    const { minDate, maxDate } = pickerBounds(made)
    expect(maxDate.getTime()).toBe(made)
    expect(made - minDate.getTime()).toBe(364 * 86_400_000)
  })

  it('reads the wheels as a local midnight and shows an unset row as "请选择"', () => {
    expect(dayOfColumns(['2025', '03', '09'])).toBe(day(9))
    expect([rowText(null), rowText(day(9))]).toEqual(['请选择', '2025-03-09'])
  })
})
