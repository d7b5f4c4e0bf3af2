/*
 * Tests the single-choice picker as its host page uses it: the host sets `show`, the default value
 * and perhaps a list, and the picker answers with confirm or cancel events. Taps and arrow keys
 * only move the mark; the marked value is sent when "确定" is clicked. Helpers look rows and buttons
 * up in the whole document rather than in the wrapper, because the popup can be moved out of the
 * place where it is mounted. The last group checks that placement, inside and outside a page.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fenceTypeList, lightModeList } from '@/constants'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { PAGE_KEY } from '@/runtime/page'
import customDataPicker from './customDataPicker.vue'

beforeEach(() => setPlatform(new SimPhone().platform))
// The helpers search the whole document, so a picker left behind would add its rows to the next
// case.
afterEach(() => {
  document.body.innerHTML = ''
})

type Props = { show?: boolean; defaultVal?: number; list?: { text: string; value: number }[] }
/**
 * Opened and attached to the body unless `props` says otherwise; a case that needs an opening
 * transition passes `show: false` first.
 */
const open = (props: Props = {}) =>
  mount(customDataPicker, { props: { show: true, ...props }, attachTo: document.body })

const rows = () => [...document.querySelectorAll<HTMLElement>('.data-picker__row')]
/**
 * The texts of the highlighted rows. It returns a list so that "no row marked" can be told from
 * "one row marked".
 */
const marked = () =>
  rows().flatMap((r) => (r.classList.contains('data-picker__row--active') ? [r.textContent!.trim()] : []))
/**
 * Waits one tick so the new mark is rendered before it is read. A lookup that found nothing passes
 * undefined here, and the call then throws and fails the case.
 */
const click = async (el: Element | undefined) => {
  ;(el as HTMLElement).click()
  await nextTick()
}
const button = (text: string) =>
  [...document.querySelectorAll('.data-picker .picker-sheet__head button')].find((b) => b.textContent === text)

describe('customDataPicker', () => {
  it('lists the fence alert kinds by default, in order, and marks the default row', () => {
    open({ defaultVal: 1 })
    expect(rows().map((r) => r.textContent!.trim())).toEqual(fenceTypeList.map((f) => f.text))
    expect(marked()).toEqual(['仅进入围栏时提醒'])
    expect(button('确定')).toBeDefined()
    expect(button('取消')).toBeDefined()
  })

  // `taps` holds row indexes, `val` the value expected back. With no tap the default value 2 is
  // returned.
  it.each([
    ['no row tapped', [], 2],
    ['one row tapped', [0], 0],
    ['the last of several taps', [0, 1], 1],
  ])('"确定" with %s returns the marked value', async (_, taps, val) => {
    const w = open({ defaultVal: 2 })
    for (const i of taps) await click(rows()[i])
    expect(w.emitted('confirm')).toBeUndefined()
    await click(button('确定'))
    expect(w.emitted('confirm')).toEqual([[{ val }]])
  })

  it('marks the default value again at each opening, not a row tapped in a cancelled one', async () => {
    const w = open({ show: false, defaultVal: 1 })
    await w.setProps({ show: true })
    await click(rows()[2])
    expect(marked()).toEqual(['仅离开围栏时提醒'])
    await click(button('取消'))
    expect(w.emitted('cancel')).toEqual([[]])
    // Cancel does not hide the picker, so the test plays the host and closes it before opening it
    // again.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(marked()).toEqual(['仅进入围栏时提醒'])
    await click(button('确定'))
    expect(w.emitted('confirm')).toEqual([[{ val: 1 }]])
  })

  it('follows a new default value from one opening to the next', async () => {
    const w = open({ defaultVal: 0 })
    // The new default arrives in the same update that hides the picker, so the next opening has to
    // pick it up.
    await w.setProps({ show: false, defaultVal: 2 })
    await w.setProps({ show: true })
    expect(marked()).toEqual(['仅离开围栏时提醒'])
  })

  it('marks no row for an unmatched default value and returns it unchanged', async () => {
    const w = open({ defaultVal: 7 })
    expect(marked()).toEqual([])
    await click(button('确定'))
    expect(w.emitted('confirm')).toEqual([[{ val: 7 }]])
  })

  // The results agree with stepPick: from index 2, down is min(2, 3) = 2; from index 0, up is
  // max(0, -1) = 0. The value 7 is in no row, so a step from it lands on the first row, whose
  // value is 0.
  it.each([
    ['ArrowDown', 1, 2],
    ['ArrowUp', 1, 0],
    ['ArrowDown', 2, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 7, 0],
  ])('%s from the value %i marks the value %i', async (key, defaultVal, val) => {
    const w = open({ defaultVal })
    document.querySelector('[role="listbox"]')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await nextTick()
    await click(button('确定'))
    expect(w.emitted('confirm')).toEqual([[{ val }]])
  })

  it('takes a list of its own', async () => {
    // Values differ from indexes in this list: value 3 marks the third row, and the row at index 3
    // returns 4. Mixing the two up would fail here.
    const w = open({ list: [...lightModeList], defaultVal: 3 })
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['常亮', '呼吸闪烁', '跑马追逐', '彩虹漩涡'])
    expect(marked()).toEqual(['跑马追逐'])
    await click(rows()[3])
    await click(button('确定'))
    expect(w.emitted('confirm')).toEqual([[{ val: 4 }]])
  })

  it('shows row texts as text', () => {
    open({ list: [{ text: '<b>粗</b>', value: 0 }] })
    expect(rows()[0]!.textContent!.trim()).toBe('<b>粗</b>')
    expect(document.querySelector('.data-picker__row b')).toBeNull()
  })

  // Targets are functions because the elements exist only once the picker is open.
  it.each([
    ['"取消"', () => button('取消')],
    ['a tap outside', () => document.querySelector('.van-overlay') ?? undefined],
  ])('%s reports cancel and leaves hiding to the page', async (_, target) => {
    const w = open()
    await click(target())
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
    // The host alone owns `show`: the picker neither asks to change it nor hides itself.
    expect(w.emitted('update:show')).toBeUndefined()
    expect((document.querySelector('.data-picker') as HTMLElement).style.display).not.toBe('none')
  })
})

describe('where the pickers show', () => {
  it('inside a page, in the page container', async () => {
    const layer = document.createElement('div')
    layer.id = 'page-4242'
    const host = document.createElement('div')
    layer.appendChild(host)
    document.body.appendChild(layer)
    // The provided page id and the layer's element id must agree, 4242 and `page-4242`, for the
    // popup to find its container.
    mount(customDataPicker, {
      props: { show: true },
      attachTo: host,
      global: { provide: { [PAGE_KEY as symbol]: { id: 4242 } } },
    })
    await nextTick()
    const popup = document.querySelector('.data-picker')
    // Moved out of its place into the container itself.
    expect(layer.contains(popup)).toBe(true)
    expect(host.contains(popup)).toBe(false)
  })

  it('outside a page, where it is placed', () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // No page is provided here, so the popup stays inside its host.
    mount(customDataPicker, { props: { show: true }, attachTo: host })
    expect(host.contains(document.querySelector('.data-picker'))).toBe(true)
  })
})
