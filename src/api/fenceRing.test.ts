/*
 * Pins the ring text in both directions: `writeRing` closes the ring and spells numbers without
 * exponents, `readRing` drops the first pair and refuses the whole ring over one bad pair, and
 * `displayOrder` sorts by angle about the mean. The shared points and `TRIANGLE` tie the writing
 * and reading cases together.
 */
import { describe, expect, it } from 'vitest'
import { displayOrder, plainNumber, readRing, writeRing } from './fenceRing'

const pt = (longitude: number, latitude: number) => ({ latitude, longitude })
const p1 = pt(116.1, 39.9)
const p2 = pt(116.2, 39.9)
const p3 = pt(116.15, 40)
const TRIANGLE = 'POLYGON((116.1 39.9, 116.2 39.9, 116.15 40, 116.1 39.9))'

describe('writeRing', () => {
  it.each([
    ['a triangle, closed once', [p1, p2, p3], TRIANGLE],
    ['a ring that already ends with its first point', [p1, p2, p3, p1], TRIANGLE],
    [
      'tiny and whole numbers as written',
      [pt(116, 0.0000001), pt(116.397128, -1e-7), pt(1e21, 40)],
      'POLYGON((116 0.0000001, 116.397128 -0.0000001, 1000000000000000000000 40, 116 0.0000001))',
    ],
  ])('%s', (_n, points, text) => {
    expect(writeRing(points)).toBe(text)
  })

  it.each([0.1 + 0.2, 1e-7, 123.456e-9, -3.0000000000000004])('%s reads back to the same number', (x) => {
    expect(Number(plainNumber(x))).toBe(x)
    expect(plainNumber(x)).not.toMatch(/e/i)
  })
})

describe('readRing', () => {
  // The text holds p1, p2, p3, p1; dropping the first pair leaves the closing p1 at the end, so no
  // corner is lost.
  it('reads a written triangle back turned by one place', () => {
    expect(readRing(writeRing([p1, p2, p3]))).toEqual([p2, p3, p1])
  })

  // `Number` alone would take 0x10 as 16 and a blank as 0, which is why each part must match
  // `DECIMAL` first. Two blanks split a pair into three parts.
  it.each([
    ['no "))"', 'POLYGON((116.1 39.9, 116.2 39.9, 116.15 40'],
    ['no "(("', 'LINESTRING(116.1 39.9, 116.2 39.9)'],
    ['two blanks in a pair', 'POLYGON((116.1 39.9, 116.1  39.9, 116.2 39.9, 116.15 40))'],
    ['a word for a number', 'POLYGON((116.1 39.9, x 40, 116.2 39.9, 116.15 40))'],
    ['two pairs in one piece', 'POLYGON((116.1 39.9 116.2 39.9, 116.15 40, 116.1 39.9))'],
    ['a blank piece', 'POLYGON((116.1 39.9, , 116.15 40))'],
    ['hexadecimal', 'POLYGON((116.1 39.9, 0x10 40, 116.15 40))'],
    ['a line break inside', 'POLYGON((116.1 39.9,\n116.2 39.9, 116.15 40))'],
    ['not text', 42],
  ])('%s: no points', (_n, wkt) => {
    expect(readRing(wkt)).toEqual([])
  })

  it('takes the first stretch only and trims each piece', () => {
    expect(readRing('POLYGON(( 1 2 ,3 4,5 6 )) POLYGON((7 8, 9 10))')).toEqual([pt(3, 4), pt(5, 6)])
  })
})

describe('displayOrder', () => {
  // The mean is longitude 1, latitude -0.05. West lies just below it, so its angle is near -π and
  // sorts first; level with the mean it would be +π and sort last.
  it('sorts west, south, east, north about the mean, whatever the tap order', () => {
    const west = pt(0, -0.1)
    const south = pt(1, -1)
    const east = pt(2, -0.1)
    const north = pt(1, 1)
    expect(displayOrder([north, east, west, south])).toEqual([west, south, east, north])
  })

  // The mean is (0, 0): a and b both lie at 45°, c at -135°.
  it('keeps points at equal angles in their order', () => {
    const a = pt(1, 1)
    const b = pt(2, 2)
    const c = pt(-3, -3)
    expect(displayOrder([b, a, c])).toEqual([c, b, a])
  })
})
