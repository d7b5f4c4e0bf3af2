/*
 * Drives the developer panel through its DOM, as a developer's clicks would, and checks the effect
 * on a fresh simulated phone. Fake timers control both the panel's status refresh and the collars'
 * walks. Many actions redraw the panel and replace its elements, so the tests look elements up
 * again after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { collarUuid } from './beacons'
import { mountDevPanel } from './devPanel'
import { SimPhone } from './phone'

const A = '8C1F64A20001'
const B = '8C1F64A20002'

let phone: SimPhone
let unmount: () => void
beforeEach(() => {
  vi.useFakeTimers()
  phone = new SimPhone()
  // One whole beacon identifier and one lower-case number: the panel must reduce both to the
  // upper-case number that the rows are keyed by.
  unmount = mountDevPanel(phone, () => [collarUuid(A), B.toLowerCase()])
})
afterEach(() => {
  unmount()
  phone.beacons.stopAll()
  vi.useRealTimers()
})

const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!
const row = (imei: string) => $(`.sim-collar[data-imei="${imei}"]`)
const click = (selector: string) => $(selector).click()

describe('developer panel', () => {
  it('starts collapsed to the round button and holds no timer until opened', () => {
    expect($('.sim-dev-toggle').hidden).toBe(false)
    expect($('.sim-dev-body').hidden).toBe(true)
    // The one-second status refresh runs only while the panel is open, so a collapsed panel must
    // leave no timer behind.
    expect(vi.getTimerCount()).toBe(0)
    click('.sim-dev-toggle')
    expect($('.sim-dev-body').hidden).toBe(false)
    click('.sim-close')
    expect($('.sim-dev-body').hidden).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lists the collars by number and switches Bluetooth', () => {
    click('.sim-dev-toggle')
    expect([...document.querySelectorAll<HTMLElement>('.sim-collar')].map((r) => r.dataset.imei)).toEqual([A, B])
    const bt = $<HTMLInputElement>('.sim-bt')
    expect(bt.checked).toBe(true)
    bt.checked = false
    bt.dispatchEvent(new Event('change'))
    expect(phone.bluetooth.enabled).toBe(false)
    // The change handler redraws the panel, so `bt` is now detached and the checkbox has to be
    // queried afresh.
    expect($<HTMLInputElement>('.sim-bt').checked).toBe(false)
  })

  it('drives a collar: slider level, in range, silent and walk away', async () => {
    click('.sim-dev-toggle')
    const slider = row(A).querySelector<HTMLInputElement>('.sim-rssi')!
    slider.value = '-72'
    slider.dispatchEvent(new Event('input'))
    expect(phone.beacons.rssiNow(A)).toBe(-72)
    row(A).querySelector<HTMLButtonElement>('.sim-silent')!.click()
    expect(phone.beacons.rssiNow(A)).toBeNull()
    expect(row(A).querySelector('.sim-status')!.textContent).toBe('silent')
    row(A).querySelector<HTMLButtonElement>('.sim-in-range')!.click()
    // Going silent does not forget the slider's level: the panel remembers -72 and the button
    // brings the collar back at it.
    expect(row(A).querySelector('.sim-status')!.textContent).toBe('rssi -72')
    row(B).querySelector<HTMLButtonElement>('.sim-walk')!.click()
    // B's slider was never moved, so its walk starts from the default level of -60.
    expect(phone.beacons.rssiNow(B)).toBe(-60)
    vi.advanceTimersByTime(15000)
    expect(phone.beacons.rssiNow(B)).toBeNull()
    // No click updates this text; the panel's periodic refresh picks up the end of the walk.
    expect(row(B).querySelector('.sim-status')!.textContent).toBe('silent')
  })

  it('is gone after unmount', () => {
    unmount()
    expect(document.querySelector('.sim-dev-panel')).toBeNull()
    // Replaced with a no-op so that `afterEach` does not unmount a second time.
    unmount = () => {}
  })

  it('opens on a scan and answers it with the typed text or a cancel', async () => {
    const scan = () => phone.scanner.scanCode({ qrOnly: true, autoZoom: false })
    const first = scan()
    expect($('.sim-dev-body').hidden).toBe(false)
    expect($('.sim-scan-state').textContent).toBe('scanning')
    const text = $<HTMLInputElement>('.sim-scan-text')
    text.value = 'SN:8C1F64A20004'
    text.dispatchEvent(new Event('input'))
    click('.sim-scan-read')
    await expect(first).resolves.toBe('SN:8C1F64A20004')
    expect($('.sim-scan-state').textContent).toBe('not scanning')
    const second = scan()
    // The rejection gets its handler on the next line, in the same turn, so it is never reported
    // as unhandled.
    click('.sim-scan-cancel')
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
