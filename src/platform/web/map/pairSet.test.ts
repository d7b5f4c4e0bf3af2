/*
 * Checks the pair table through growth and reset, and the projection cache through object
 * identity: the same array coming back means the result was kept.
 */
import { describe, expect, it } from 'vitest'
import { PairSet } from './pairSet'
import { isSealed, projected } from './projected'
import { project } from '../../shared/map'

describe('the pair set', () => {
  it('tells a pair seen from a new one, in either order of a pair and past its first room', () => {
    const set = new PairSet()
    // Asks for the smallest table, 16 slots, so the 5000 adds below must grow it again and again,
    // up to 16384.
    set.reset(2)
    // Cells of a line differ in their low bits, and far more pairs than the room first asked for.
    const pairs = Array.from({ length: 5000 }, (_, i) => [i & 63, (i >> 6) + 2 ** 29] as const)
    expect(pairs.map(([u, v]) => set.add(u, v)).some(Boolean)).toBe(false)
    expect(pairs.every(([u, v]) => set.add(u, v))).toBe(true)
    // Order matters: the swapped pair counts as new and brings the size to 5001.
    expect(set.add(pairs[0]![1], pairs[0]![0])).toBe(false)
    expect(set.size).toBe(5001)
  })

  it('is empty again after a reset, whatever it held', () => {
    const set = new PairSet()
    set.reset(4000)
    for (let i = 0; i < 4000; i++) set.add(i, i + 1)
    // The larger table stays in use here, so the old pair (0, 1) must have been wiped from it.
    set.reset(2)
    expect([set.size, set.add(0, 1), set.add(0, 1)]).toEqual([0, false, true])
  })
})

describe('projected places', () => {
  const at = (latitude: number) => ({ latitude, longitude: 121 })

  it('projects every point, x then y', () => {
    const xy = projected([at(31), at(32)])
    expect([...xy]).toEqual([project(at(31)).x, project(at(31)).y, project(at(32)).x, project(at(32)).y])
  })

  it('keeps a frozen list of frozen points once, and nothing a caller can still change', () => {
    const sealed = Object.freeze([Object.freeze(at(31)), Object.freeze(at(32))])
    expect(projected(sealed)).toBe(projected(sealed))
    expect(isSealed(sealed)).toBe(true)
    // One unfrozen point is enough to keep the whole list out of the cache.
    const open = Object.freeze([Object.freeze(at(31)), at(32)])
    expect(projected(open)).not.toBe(projected(open))
    expect(isSealed(open)).toBe(false)
  })
})
