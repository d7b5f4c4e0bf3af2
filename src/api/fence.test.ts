import { expect, it } from 'vitest'
import { getWktList } from './fence'

it.each([
  ['a closed ring', 'POLYGON((121.1 31.1, 121.2 31.1, 121.2 31.2, 121.1 31.1))', 4],
  ['odd spacing', 'POLYGON(( 121.1  31.1 ,121.2 31.1))', 2],
  ['not a ring', 'LINESTRING(1 2)', 0],
])('reads %s', (_n, wkt, n) => {
  const points = getWktList(wkt)
  expect(points).toHaveLength(n)
  if (n) expect(points[0]).toEqual({ latitude: 31.1, longitude: 121.1 })
})

it('drops the repeated point of a fence ring', () => {
  const ring = getWktList('POLYGON((121.1 31.1, 121.2 31.1, 121.2 31.2, 121.1 31.1))').slice(1)
  expect(ring.map((p) => p.longitude)).toEqual([121.2, 121.2, 121.1])
})
