/*
 * Checks the switcher's pure functions with small tables: row order, panel and list heights, and
 * the top bar's title.
 */
import { describe, expect, it } from 'vitest'
import { navTitle, switcherHeights, switcherOrder } from './switcher'

const list = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]

describe('collar switcher', () => {
  // Collar 9 is not in the list and undefined selects none; both keep the list order.
  it.each([
    [3, [3, 1, 2, 4]],
    [4, [4, 1, 2, 3]],
    [1, [1, 2, 3, 4]],
    [9, [1, 2, 3, 4]],
    [undefined, [1, 2, 3, 4]],
  ])('with collar %s selected, lists %j', (id, order) => {
    expect(switcherOrder(list, { id }).map((d) => d.id)).toEqual(order)
  })

  // Two collars give 80 + 2 × 80 = 240 for the panel; from three on, both heights stay put.
  it.each([
    [0, 80, 0],
    [1, 160, 80],
    [2, 240, 160],
    [3, 320, 240],
    [4, 320, 240],
    [12, 320, 240],
  ])('with %i collars the panel is %i px and the list %i px', (n, panel, rows) => {
    expect(switcherHeights(n)).toEqual({ panel, list: rows })
  })

  it.each([
    [[], { imei: '8C1F64A20001' }, '定位'],
    [list, { imei: '8C1F64A20001' }, '8C1F64A20001'],
    [list, {}, '定位'],
  ])('titles the top bar for %j and %j: %s', (devices, selected, title) => {
    expect(navTitle(devices, selected)).toBe(title)
  })
})
