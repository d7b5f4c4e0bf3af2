/*
 * Mounts the colour popup in the document and works it as a user would, by clicks and touches. The
 * ring's rectangle comes from a stub, so knob positions and colours can be worked out by hand. The
 * history is read back from the simulated phone's storage.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { getStorage, setStorage } from '@/runtime/storage'
import selCOlorPopup from './selCOlorPopup.vue'

// The ring laid out at (10, 500) on screen, 210 px wide.
const RING = new DOMRect(10, 500, 210, 210)
/**
 * The stub reads this at each call, so a test can move the ring after the popup is mounted.
 */
let measured = RING
const boxOf = HTMLElement.prototype.getBoundingClientRect
beforeEach(() => {
  setPlatform(new SimPhone().platform)
  measured = RING
  // A plain function, because it needs the measured element as this.
  HTMLElement.prototype.getBoundingClientRect = function () {
    return (this as HTMLElement).classList.contains('color-ring') ? measured : new DOMRect()
  }
})
afterEach(() => {
  HTMLElement.prototype.getBoundingClientRect = boxOf
  document.body.innerHTML = ''
})

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!
/**
 * The buttons row by row: row 0 holds the presets, row 1 the recent colours.
 */
const dots = () =>
  [...document.querySelectorAll<HTMLElement>('.color-popup__row')].map((r) => [
    ...r.querySelectorAll<HTMLElement>('button'),
  ])
const knob = () => [$('.color-ring__knob').style.left, $('.color-ring__knob').style.top]
const centre = () => $('.color-ring__centre').style.background

async function open(color: string) {
  // Mounted closed and then shown, so that opening happens as a change of isShow.
  const w = mount(selCOlorPopup, { props: { isShow: false, color }, attachTo: document.body })
  await w.setProps({ isShow: true })
  await flushPromises()
  return w
}

it('opens on the given colour and the stored recent colours, and confirms into the history', async () => {
  setStorage('historyColorList', ['#123456'])
  const w = await open('#80FF00')
  expect(knob()).toEqual(['177.5px', '90px'])
  expect(centre()).toBe('#80FF00')
  expect(dots()[1]!.map((b) => b.getAttribute('aria-label'))).toEqual(['#123456'])

  dots()[0]![5]!.click() // "#FF6079", at hue 351 though not fully saturated
  await flushPromises()
  // The preset keeps its own text instead of turning into the pure colour of hue 351.
  expect(centre()).toBe('#FF6079')
  ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
  expect(w.emitted('confirm')).toEqual([['#FF6079']])
  expect(getStorage('historyColorList')).toEqual(['#FF6079', '#123456'])
})

it('follows a finger dragged on the knob, measuring the ring again at every move', async () => {
  await open('#FF0000')
  expect(knob()).toEqual(['90px', '2.5px'])
  // The ring's centre is now (115, 405), so a touch at y 600 lies below it and gives hue 180.
  // Measured at the former place, with the centre at y 605, the same touch would lie above and
  // give red.
  measured = new DOMRect(10, 300, 210, 210) // the popup has moved up
  $('.color-ring__knob').dispatchEvent(
    new TouchEvent('touchmove', { touches: [{ clientX: 115, clientY: 600 } as Touch], cancelable: true }),
  )
  await flushPromises()
  expect(centre()).toBe('#00FFFF') // straight down from the centre at (115, 405)
})

it('keeps the defaults and does nothing when the ring cannot be measured, and stores nothing on close', async () => {
  measured = new DOMRect()
  const w = await open('#00FF00')
  // The given green is not taken over: without a measured ring the popup stays on its default red.
  expect(centre()).toBe('#FF0000')
  expect(dots()[1]).toHaveLength(4)
  $('.color-popup__close').click()
  expect(w.emitted('close')).toHaveLength(1)
  expect(getStorage('historyColorList')).toBeUndefined()
})
