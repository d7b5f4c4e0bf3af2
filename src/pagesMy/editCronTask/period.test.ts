/*
 * Pins the rules for times and stored records that the period editor relies on, mostly at their
 * edges.
 */
import { describe, expect, it } from 'vitest'
import { pickerValue, readPeriod, SAME_TIMES, saveCheck, TOO_SHORT } from './period'

describe('saving a span', () => {
  // From 23:55 to 00:05 the span wraps to 1440 - (1435 - 5) = 10 minutes, which is still too
  // short, while 00:06 gives 11 and passes. "24:00" counts as minute 0, so 00:00 to 24:00 has span
  // 0 but differs as text and gets the other toast.
  it.each([
    ['12:00', '12:00', SAME_TIMES],
    ['23:55', '00:05', TOO_SHORT],
    ['23:55', '00:06', null],
    ['10:00', '10:10', TOO_SHORT],
    ['10:00', '10:11', null],
    ['08:00', '07:59', null],
    ['00:00', '24:00', TOO_SHORT],
    ['22:00', '24:00', null],
  ])('%s to %s', (start, end, toast) => {
    expect(saveCheck(start, end)).toBe(toast)
  })
})

describe('the record an item carries', () => {
  const stored = {
    id: 5,
    startTime: '22:00',
    endTime: '06:00',
    repeat: [2, 0],
    switchOn: false,
    type: 1,
    deviceId: 101,
  }

  it('takes a stored period as it is, extra fields included', () => {
    expect(readPeriod(JSON.stringify({ ...stored, extra: 'x' }))).toEqual({ ...stored, extra: 'x' })
  })

  // Each case spoils one thing in an otherwise good record. JSON.stringify drops an undefined id,
  // so that case has no id key at all.
  it.each([
    ['no item', undefined],
    ['text that is no JSON', '{"id":'],
    ['a list', '[1]'],
    ['no id', JSON.stringify({ ...stored, id: undefined })],
    ['a time that is none', JSON.stringify({ ...stored, startTime: '25:00' })],
    ['no weekdays', JSON.stringify({ ...stored, repeat: [] })],
    ['a weekday 7', JSON.stringify({ ...stored, repeat: [7] })],
    ['no switch', JSON.stringify({ ...stored, switchOn: 'yes' })],
  ])('holds none with %s', (_n, text) => {
    expect(readPeriod(text)).toBeNull()
  })

  it.each([
    ['24:00', ['00', '00']],
    ['07:05', ['07', '05']],
  ])('the picker opens %s on %j', (time, value) => {
    expect(pickerValue(time)).toEqual(value)
  })
})
