/*
 * Tests the floor picker from its pure helpers up to the mounted popup. The first block checks
 * which rows are built and which one is preselected; the second opens the component in the
 * document body, turns the wheel by clicking items and reads the events and the selection.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { floorRows, preselectIndex, type FloorRow } from './floorPicker'
import floorPicker from './floorPicker.vue'

describe('floor rows', () => {
  // From -4 to 99 there are 104 whole numbers; leaving out 0 gives 103 rows. Starting at 1 gives
  // 99.
  it.each([
    [undefined, 103, '负4楼', -4],
    [-4, 103, '负4楼', -4],
    [1, 99, '1楼', 1],
  ])('from idx %j: %i rows, first %s, no floor 0, last 99楼', (idx, count, first, floor) => {
    const rows = floorRows(idx)
    expect(rows).toHaveLength(count)
    expect(rows[0]).toEqual({ floor, label: first })
    expect(rows.at(-1)).toEqual({ floor: 99, label: '99楼' })
    expect(rows.some((r) => r.floor === 0)).toBe(false)
  })

  // '3' matches because the text is converted to a number. 0 and 120 are not among the rows, so
  // the search gives -1, which is lifted to index 0.
  it.each([
    [3, '3楼'],
    ['3', '3楼'],
    [-2, '负2楼'],
    ['-1', '负1楼'],
    [undefined, '负4楼'],
    ['', '负4楼'],
    [0, '负4楼'],
    [120, '负4楼'],
  ])('preselects floor %j: %s', (floor, label) => {
    const rows = floorRows()
    expect(rows[preselectIndex(rows, floor)]!.label).toBe(label)
  })
})

describe('floorPicker', () => {
  beforeEach(() => setPlatform(new SimPhone().platform))
  afterEach(() => {
    // The helpers below query the whole document, so rows left by an earlier mount would be
    // counted again.
    document.body.innerHTML = ''
  })

  const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
  const selected = () => all('.van-picker-column__item--selected').map((e) => e.textContent)
  // Two ticks let a change that is set off by the first render reach the page as well.
  const click = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await nextTick()
    await nextTick()
  }
  type Props = { show?: boolean; defaultVal?: Partial<FloorRow> | null; idx?: number }
  const open = (props: Props = {}) => mount(floorPicker, { props: { show: true, ...props }, attachTo: document.body })

  it.each([
    [{ defaultVal: { floor: '3' as unknown as number, label: '3楼' } }, '3楼', 103],
    [{}, '负4楼', 103],
    [{ idx: 1, defaultVal: { floor: 1, label: '1楼' } }, '1楼', 99],
  ])('%j opens on %s with %i rows', (props, label, count) => {
    open(props)
    expect(all('.van-picker-column__item')).toHaveLength(count)
    expect(selected()).toEqual([label])
  })

  it('confirms the row on the wheel, first in the result; cancel reports close', async () => {
    const w = open({ defaultVal: { floor: 2, label: '2楼' } })
    // Item 1 is the second row, floor -3, which differs from the default of 2.
    await click(all('.van-picker-column__item')[1])
    await click(document.querySelector('.van-picker__confirm'))
    // The nesting reads: one event, one argument, and that argument is an array holding the row.
    expect(w.emitted('confirm')).toEqual([[[{ floor: -3, label: '负3楼' }]]])
    await click(document.querySelector('.van-picker__cancel'))
    expect(w.emitted('close')).toEqual([[]])
  })

  it('rebuilds at each opening from the current idx and default, forgetting a cancelled wheel', async () => {
    const w = open({ defaultVal: { floor: 5, label: '5楼' } })
    await click(all('.van-picker-column__item')[0])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(selected()).toEqual(['5楼'])
    // Both props change while the picker is closed; with no default, the first of the 99 new rows
    // is selected.
    await w.setProps({ show: false, idx: 1, defaultVal: null })
    await w.setProps({ show: true })
    expect(all('.van-picker-column__item')).toHaveLength(99)
    expect(selected()).toEqual(['1楼'])
  })
})
