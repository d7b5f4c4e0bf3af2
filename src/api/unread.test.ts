/*
 * Pins which raw values pass as an unread count: whole numbers from 0 and pure digit strings do,
 * the other rows give undefined.
 */
import { describe, expect, it } from 'vitest'
import { unreadCountOf } from './unread'

describe('unreadCountOf', () => {
  it.each([
    [3, 3],
    [0, 0],
    ['12', 12],
    [-1, undefined],
    [2.5, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['', undefined],
    [' 3', undefined],
    ['0x3', undefined],
    [null, undefined],
    [[3], undefined],
    [true, undefined],
  ])('%j counts as %j', (value, count) => {
    expect(unreadCountOf(value)).toBe(count)
  })
})
