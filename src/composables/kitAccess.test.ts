/*
 * Mounts Vant's Picker, Slider and Switch, and a plain row, with the key directives bound through
 * withDirectives, then dispatches keydown events and checks the attributes, model values, steps or
 * taps that result. The picker and switch hosts read a ref inside their render function, so a
 * click made by a directive goes through the control's own update event and back into its props.
 * The picker tests also find elements by Vant's class names, the same ones the directive looks
 * for.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, Slider, Switch } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vControlName, vPickerKeys, vPressable, vSliderKeys, vSwitchKeys } from './kitAccess'

// Pickers are mounted into the body and not unmounted by their tests, so their elements are taken
// out here before the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Bubbling matters: the directives listen on the control's root, while a picker column or slider
 * handle inside it is the target. Dispatch is synchronous, so the listeners have run by the time
 * this returns.
 */
const key = (el: Element, name: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))

describe('vPickerKeys', () => {
  // The disabled row sits between the two others, so a single step in either direction has to jump
  // it.
  const columns = [
    [
      { text: '一', value: 1 },
      { text: '二', value: 2, disabled: true },
      { text: '三', value: 3 },
    ],
  ]
  const open = () => {
    const picked = ref([1])
    const w = mount(
      defineComponent(
        () => () =>
          withDirectives(
            h(Picker, {
              columns,
              modelValue: picked.value,
              'onUpdate:modelValue': (v: number[]) => (picked.value = v),
            }),
            [[vPickerKeys, ['楼层']]],
          ),
      ),
      { attachTo: document.body },
    )
    // The column is looked up at each call, so a test gets the element as it stands after its last
    // render.
    return { w, picked, column: () => w.find('.van-picker-column__wrapper').element }
  }

  it('makes each column a named listbox of options, the chosen one selected', async () => {
    const { w, picked } = open()
    await flushPromises()
    const column = w.find('.van-picker-column__wrapper')
    expect([column.attributes('role'), column.attributes('aria-label'), column.attributes('tabindex')]).toEqual([
      'listbox',
      '楼层',
      '0',
    ])
    expect(w.findAll('[role="option"]').map((o) => o.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
    // The new value moves Vant's selected class at the next render, and the directive's
    // MutationObserver then rewrites aria-selected. Both happen in microtasks, hence the flush
    // before reading.
    picked.value = [3]
    await flushPromises()
    expect(w.findAll('[role="option"]').map((o) => o.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
  })

  // ArrowDown from 1 starts at index 0, skips the disabled index 1 and clicks index 2, giving 3.
  // ArrowUp from 1 would begin at index -1, so nothing is clicked; Enter has no step at all.
  it.each([
    ['ArrowDown', [1], [3]],
    ['ArrowUp', [3], [1]],
    ['ArrowUp', [1], [1]],
    ['Enter', [1], [1]],
  ])('%s from %j moves the choice to %j, past a disabled row', async (name, from, to) => {
    const { picked, column } = open()
    picked.value = from
    await flushPromises()
    key(column(), name)
    await flushPromises()
    expect(picked.value).toEqual(to)
  })
})

describe('vSwitchKeys', () => {
  it.each([
    [' ', true],
    ['Enter', true],
    ['a', false],
  ])('%j toggles the switch: %s', async (name, toggled) => {
    const on = ref(false)
    const w = mount(
      defineComponent(
        () => () =>
          withDirectives(h(Switch, { modelValue: on.value, 'onUpdate:modelValue': (v: boolean) => (on.value = v) }), [
            [vSwitchKeys],
          ]),
      ),
    )
    // The handler ignores events whose target is not the element it is bound to, so the key has to
    // go to the switch's root.
    key(w.find('[role="switch"]').element, name)
    await flushPromises()
    expect(on.value).toBe(toggled)
  })
})

describe('slider directives', () => {
  it('names the handle and steps by the arrow keys', async () => {
    // The model stays at 50: the directive only reports a step to its callback, and this array
    // records what it was told.
    const steps: number[] = []
    const w = mount(
      defineComponent(
        () => () =>
          withDirectives(h(Slider, { modelValue: 50 }), [
            [vControlName, '亮度'],
            [vSliderKeys, (step: number) => steps.push(step)],
          ]),
      ),
    )
    const handle = w.find('[role="slider"]')
    expect(handle.attributes('aria-label')).toBe('亮度')
    // Tab has no entry in the step table, so five keys leave four steps.
    for (const name of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'Tab']) key(handle.element, name)
    expect(steps).toEqual([1, 1, -1, -1])
  })
})

describe('vPressable', () => {
  // Left out, `on` is undefined, which the directive treats as on; only an explicit false turns it
  // off.
  const open = (on?: boolean) => {
    const taps: string[] = []
    const w = mount(
      defineComponent(
        () => () =>
          withDirectives(
            h('div', { class: 'row', onClick: () => taps.push('row') }, [h('input', { class: 'inner' })]),
            [[vPressable, on]],
          ),
      ),
    )
    return { w, taps }
  }

  it.each([
    [' ', ['row']],
    ['Enter', ['row']],
    ['a', []],
  ])('makes a row a button that %j presses as a tap does', (name, taps) => {
    const { w, taps: seen } = open()
    expect([w.find('.row').attributes('role'), w.find('.row').attributes('tabindex')]).toEqual(['button', '0'])
    key(w.find('.row').element, name)
    expect(seen).toEqual(taps)
  })

  it('leaves the keys of a control inside it alone, and a row marked false as it is', () => {
    const { w, taps } = open()
    // Enter bubbles from the input up to the row, but there the target differs from the current
    // target, so no click follows.
    key(w.find('.inner').element, 'Enter')
    expect(taps).toEqual([])
    const off = open(false)
    expect(off.w.find('.row').attributes('role')).toBeUndefined()
    key(off.w.find('.row').element, 'Enter')
    expect(off.taps).toEqual([])
  })
})
