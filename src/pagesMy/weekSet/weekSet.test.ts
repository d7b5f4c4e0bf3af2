/*
 * Checks that tap order survives, repeats collapse, spaces are trimmed and other pieces vanish.
 */
import { expect, it } from 'vitest'
import { readWeekdays } from './weekSet'

it.each([
  ['0,1,2,3,4,5,6', [0, 1, 2, 3, 4, 5, 6]],
  ['6,0', [6, 0]],
  ['', []],
  [undefined, []],
  ['1,,7,x,1, 3', [1, 3]],
])('val %j marks %j', (val, days) => {
  expect(readWeekdays(val)).toEqual(days)
})
