/*
 * Checks the two ways a number gets into the field, typed or scanned, and which results count as a
 * device number.
 */
import { describe, expect, it } from 'vitest'
import { deviceIdChange, isDeviceNumber, scannedNumber } from './deviceNumber'

describe('device number', () => {
  // '8c1f-64a2-0003' is cut to '8c1f-64a2-00' first, so 10 digits remain.
  it.each([
    ['ab-12 cd', 'AB12CD'],
    // a limit of 12 acts on the text as pasted, before the filter
    ['8c1f-64a2-0003', '8C1F64A200'],
    ['8c1f64a20003', '8C1F64A20003'],
    ['编号：8C1F', '8C1F'],
  ])('typed %j shows %j', (raw, shown) => {
    expect(deviceIdChange(raw)).toBe(shown)
  })

  // The G stays in the shown text because scans are not filtered; isDeviceNumber then refuses it.
  it.each([
    ['SN:8C1F64A20003', '8C1F64A20003', true],
    ['sn:8c1f64a20003', '8C1F64A20003', true],
    ['12345', '12345', false],
    ['SN:8C1F64A2000G', '8C1F64A2000G', false],
  ])('scanned %j fills in %j, accepted on "添加": %s', (text, shown, accepted) => {
    expect(scannedNumber(text)).toBe(shown)
    expect(isDeviceNumber(scannedNumber(text))).toBe(accepted)
  })
})
