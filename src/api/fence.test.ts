/*
 * Checks how `isFenceOn` and `fenceDeviceIds` treat service values of loose type.
 */
import { expect, it } from 'vitest'
import { fenceDeviceIds, isFenceOn } from './fence'

// The text '0' is truthy, so the numeric comparison must turn it off.
it.each([
  [true, true],
  [false, false],
  [1, true],
  [0, false],
  ['0', false],
  [null, false],
])('enable %j is switched on: %s', (enable, on) => {
  expect(isFenceOn({ enable: enable as boolean })).toBe(on)
})

it.each([
  ['5,101', ['5', '101']],
  [' 5 , 101 ,', ['5', '101']],
  ['', []],
  [null, []],
])('collars %j are sent as %j', (deviceIds, list) => {
  expect(fenceDeviceIds(deviceIds)).toEqual(list)
})
