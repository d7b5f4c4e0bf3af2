/*
 * Drives the centre pin against a simulated map, geocoder and phone on a fake clock. Map events
 * run through `regionchange` into geocoding and end in the reactive `pin` that the tests read;
 * locating goes through the service and permission checks to a tip, a restart request or a centred
 * map. `beforeEach` boots the app before creating the pin, because `createCentrePin` takes the
 * store at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simAddress } from '@/platform/sim/geocoder'
import type { SimMapView } from '@/platform/sim/map'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootTestApp, type TestApp } from '@/testing/app'
import { createCentrePin, FAIL_TEXT, type CentrePin } from './centrePin'

const MAP = 'map-test'
const HERE = { latitude: 31.23, longitude: 121.47 }
const THERE = { latitude: 31.24, longitude: 121.48 }
const PHONE = { latitude: 31.2291, longitude: 121.4725, accuracy: 15 }

let t: TestApp
let view: SimMapView
let pin: CentrePin
let restarts: number
const countRestart = () => restarts++

beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  restarts = 0
  on('restartLocation', countRestart)
  pin = createCentrePin(MAP, 'test')
  view = t.phone.maps.createView(document.createElement('div'), MAP, { center: HERE })
  // Subscribed before the clock moves, so the first centring brings `count` to 1 and the owner's
  // first drag makes it 2, which hides the hint.
  view.on('regionchange', pin.regionchange)
  // The map's first centring.
  await vi.advanceTimersByTimeAsync(0)
})
afterEach(() => {
  off('restartLocation', countRestart)
  pin.dispose()
  setLogSink(null)
  vi.useRealTimers()
})

describe('the map under the pin', () => {
  it('names the centre at each stop; the hint goes when the owner first drags, not at the page own moves', async () => {
    expect(pin.pin.locationInfo).toBe(simAddress(HERE))
    expect(pin.pin.isCallout).toBe(true)
    await view.moveToLocation(THERE)
    await vi.advanceTimersByTimeAsync(0)
    expect([pin.pin.isCallout, pin.pin.locationInfo]).toEqual([true, simAddress(THERE)])
    view.drag(HERE)
    await vi.advanceTimersByTimeAsync(0)
    expect([pin.pin.isCallout, pin.pin.locationInfo, pin.pin.centerLocation]).toEqual([false, simAddress(HERE), HERE])
  })

  // The second drag raises the stop number, so the first finds itself outdated and writes nothing.
  // The address for HERE is in by 60 ms and must still stand 200 ms later.
  it('applies only the latest stop when the geocoder answers out of order, over typed text too', async () => {
    pin.pin.locationInfo = '我自己写的'
    t.phone.geocoder.delayMs = 200
    view.drag(THERE)
    t.phone.geocoder.delayMs = 50
    view.drag(HERE)
    await vi.advanceTimersByTimeAsync(60)
    expect(pin.pin.locationInfo).toBe(simAddress(HERE))
    await vi.advanceTimersByTimeAsync(200)
    expect([pin.pin.locationInfo, pin.pin.centerLocation]).toEqual([simAddress(HERE), HERE])
  })

  // The arrangements are functions because `t` and `view` are assigned in `beforeEach`, after the
  // table is built. The rows reach one text by different ways: an early return, a caught error
  // that leaves the address empty, and a blank address emptied by `trim`.
  it.each([
    ['the centre cannot be read', () => view.failNext('getCenterLocation', 'busy')],
    ['the geocoder fails', () => (t.phone.geocoder.failing = true)],
    [
      'the address is empty',
      () => vi.spyOn(t.phone.geocoder, 'reverse').mockResolvedValueOnce({ type: 'success', address: ' ' }),
    ],
  ])('shows the failure text when %s', async (_, arrange) => {
    arrange()
    view.drag(THERE)
    await vi.advanceTimersByTimeAsync(0)
    expect(pin.pin.locationInfo).toBe(FAIL_TEXT)
  })
})

describe('phone locate', () => {
  it.each([
    ['the location service is off', () => (t.phone.position.serviceEnabled = false), 1, 'android-location'],
    [
      'the permission is refused',
      () => t.phone.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'deniedAlways'),
      2,
      'android-app',
    ],
  ])('%s: its tip, whose button opens its settings', async (_, arrange, errType, settings) => {
    arrange()
    await pin.goPhoneLoc()
    expect([pin.pin.tipShow, pin.pin.errType]).toEqual([true, errType])
    // `tipConfirm` picks the settings page by `errType`: 1 for the phone's location service, 2 for
    // the app's permission. The map stays at HERE because the checks return before any centring.
    await pin.tipConfirm()
    expect(pin.pin.tipShow).toBe(false)
    expect(t.phone.permissions.openedSettings).toEqual([settings])
    expect(view.center).toEqual(HERE)
  })

  it('without a phone position asks for one and centres on the first fix', async () => {
    await pin.goPhoneLoc()
    expect([restarts, pin.pin.isMoveMap, pin.pin.tipShow]).toEqual([1, true, false])
    useStore().setLocation(PHONE)
    // `isMoveMap` is still set from the locate that found no position, so this call adds the
    // marker, clears the flag and locates again, now with a point to centre on.
    pin.placePhone()
    await vi.advanceTimersByTimeAsync(0)
    expect(pin.pin.isMoveMap).toBe(false)
    // Three decimals allow a difference under 0.0005 degrees, enough to tell the phone's 31.2291
    // from the starting 31.23.
    expect(view.center.latitude).toBeCloseTo(PHONE.latitude, 3)
    expect(view.center.longitude).toBeCloseTo(PHONE.longitude, 3)
    expect(pin.pin.markers).toEqual([
      expect.objectContaining({ id: 0, latitude: PHONE.latitude, width: 23.1, height: 28, zIndex: 999 }),
    ])
    // The next fix only moves the marker.
    useStore().setLocation({ ...PHONE, latitude: 31.2 })
    pin.placePhone()
    await vi.advanceTimersByTimeAsync(0)
    expect(restarts).toBe(1)
    expect(pin.pin.markers.map((m) => m.latitude)).toEqual([31.2])
    expect(view.center.latitude).toBeCloseTo(PHONE.latitude, 3)
  })
})
