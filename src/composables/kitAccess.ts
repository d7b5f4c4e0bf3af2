import type { Directive } from 'vue'

// Vant draws some controls' roles on inner elements the page cannot reach through props: these
// directives finish what a screen reader and a keyboard need on those inner elements.

/** Names the inner element with the role (the slider's handle) after the control it belongs to. */
export const vControlName: Directive<HTMLElement, string> = {
  mounted: nameInner,
  updated: nameInner,
}

function nameInner(el: HTMLElement, { value }: { value: string }): void {
  el.querySelector('[role="slider"]')?.setAttribute('aria-label', value)
}

const watchers = new WeakMap<HTMLElement, MutationObserver>()

/**
 * A picker's columns as listboxes of options, named by `value` (one name a column), each moved
 * one row by the arrow keys, the way a finger moves it one row by a tap.
 */
export const vPickerKeys: Directive<HTMLElement, readonly string[]> = {
  mounted(el, { value }) {
    const sync = () => markColumns(el, value)
    sync()
    const watcher = new MutationObserver(sync)
    // Only the rows and their selected class: our own attributes would call us again.
    watcher.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    watchers.set(el, watcher)
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    watchers.get(el)?.disconnect()
    watchers.delete(el)
    el.removeEventListener('keydown', onKey)
  },
}

function markColumns(el: HTMLElement, names: readonly string[]): void {
  el.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((column, i) => {
    set(column, 'role', 'listbox')
    set(column, 'tabindex', '0')
    set(column, 'aria-label', names[i] ?? names[names.length - 1] ?? '')
    for (const row of column.children) {
      set(row, 'role', 'option')
      set(row, 'aria-selected', String(row.classList.contains('van-picker-column__item--selected')))
    }
  })
}

function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

const STEPS: Partial<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 }

function onKey(event: KeyboardEvent): void {
  const step = STEPS[event.key]
  const column = event.target as HTMLElement
  if (!step || !column.classList?.contains('van-picker-column__wrapper')) return
  event.preventDefault()
  const rows = [...column.children] as HTMLElement[]
  const at = rows.findIndex((r) => r.classList.contains('van-picker-column__item--selected'))
  for (let i = at + step; i >= 0 && i < rows.length; i += step) {
    if (!rows[i]!.classList.contains('van-picker-column__item--disabled')) return rows[i]!.click()
  }
}

/** A switch toggled by Space or Enter, as a tap toggles it (the kit's switch takes taps only). */
export const vSwitchKeys: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', pressOnKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', pressOnKey)
  },
}

const SLIDER_STEPS: Partial<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }
const stepTo = new WeakMap<HTMLElement, (step: number) => void>()

/** A slider moved one step by the arrow keys: `value` takes the step (+1 or -1). */
export const vSliderKeys: Directive<HTMLElement, (step: number) => void> = {
  mounted(el, { value }) {
    stepTo.set(el, value)
    el.addEventListener('keydown', stepOnKey)
  },
  updated(el, { value }) {
    stepTo.set(el, value)
  },
  unmounted(el) {
    el.removeEventListener('keydown', stepOnKey)
    stepTo.delete(el)
  },
}

function stepOnKey(event: KeyboardEvent): void {
  const step = SLIDER_STEPS[event.key]
  const move = stepTo.get(event.currentTarget as HTMLElement)
  if (!step || !move) return
  event.preventDefault()
  move(step)
}

/**
 * A tappable element that is no button of its own (a row, a picture) as a button for the
 * keyboard: focusable, pressed by Enter or Space as a tap presses it. `false` leaves it as it is.
 */
export const vPressable: Directive<HTMLElement, boolean | undefined> = {
  mounted: markPressable,
  updated: markPressable,
  unmounted(el) {
    el.removeEventListener('keydown', pressOnKey)
  },
}

function markPressable(el: HTMLElement, { value }: { value: boolean | undefined }): void {
  const on = value !== false
  if (on) {
    set(el, 'role', 'button')
    set(el, 'tabindex', '0')
    el.addEventListener('keydown', pressOnKey)
  } else {
    if (el.getAttribute('role') === 'button') el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.removeEventListener('keydown', pressOnKey)
  }
}

function pressOnKey(event: KeyboardEvent): void {
  // only the element's own keys: a control inside it answers its own
  if ((event.key !== ' ' && event.key !== 'Enter') || event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}
