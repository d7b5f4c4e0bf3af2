/*
 * Tests the compass and position adapters without a real device. The compass gets a fake window
 * whose events are fired by hand, and the position adapter gets an object with no geolocation at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { webCompass } from './compass'
import { webPosition } from './position'

/** A window with only what the compass reads: device orientation events. */
function fakeWindow(options: { absolute: boolean; requestPermission?: () => Promise<string> }) {
  // A real EventTarget, so adding and removing listeners works as in a browser.
  const target = new EventTarget()
  // The ondeviceorientationabsolute key is present only for the absolute case, since its mere
  // presence is how a browser shows support for that event.
  const win = Object.assign(target, {
    DeviceOrientationEvent: Object.assign(function DeviceOrientationEvent() {}, {
      requestPermission: options.requestPermission,
    }),
    ...(options.absolute ? { ondeviceorientationabsolute: null } : {}),
  })
  // Fires the event type that matches the fake's support, with fields copied onto a plain Event
  // because these are not part of its constructor options.
  const turn = (fields: { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number }) => {
    const type = options.absolute ? 'deviceorientationabsolute' : 'deviceorientation'
    target.dispatchEvent(Object.assign(new Event(type), { alpha: null, absolute: false, ...fields }))
  }
  return { win: win as unknown as Window, turn }
}

describe('browser compass', () => {
  // Alpha grows counter-clockwise while a compass direction grows clockwise, so alpha 90 reads as
  // 360 - 90 = 270. A null direction means that no reading may be reported: a relative alpha has
  // no known north.
  it.each([
    { name: 'absolute alpha 90 (facing west)', absolute: true, fields: { alpha: 90 }, direction: 270 },
    { name: 'absolute alpha 0 (facing north)', absolute: true, fields: { alpha: 0 }, direction: 0 },
    { name: 'an iOS heading', absolute: false, fields: { alpha: 10, webkitCompassHeading: 45 }, direction: 45 },
    { name: 'a relative alpha', absolute: false, fields: { alpha: 90 }, direction: null },
    { name: 'no reading', absolute: true, fields: { alpha: null }, direction: null },
  ])('reads $name as $direction', async ({ absolute, fields, direction }) => {
    const { win, turn } = fakeWindow({ absolute })
    const compass = webCompass(win)
    const heard: number[] = []
    compass.onChange((r) => heard.push(r.direction))
    await compass.start()
    turn(fields)
    expect(heard).toEqual(direction === null ? [] : [direction])
    await compass.stop()
    // The same turn after stop() must add nothing to what was heard.
    turn(fields)
    expect(heard).toHaveLength(direction === null ? 0 : 1)
  })

  // A refusal and a rejected request must look the same to the caller.
  it.each([
    { answer: async () => 'denied', errMsg: 'startCompass:fail permission denied' },
    { answer: () => Promise.reject(new Error('needs a tap')), errMsg: 'startCompass:fail permission denied' },
  ])('fails to start when iOS does not allow it', async ({ answer, errMsg }) => {
    const { win } = fakeWindow({ absolute: false, requestPermission: answer })
    await expect(webCompass(win).start()).rejects.toEqual({ errMsg })
  })
})

describe('browser position', () => {
  it('reports no position, later, where the browser cannot locate', async () => {
    const position = webPosition({})
    expect(await position.isLocationServiceEnabled()).toBe(false)
    const errors: unknown[] = []
    position.watch(
      { highAccuracy: true, maximumAge: 800 },
      () => {},
      (e) => errors.push(e),
    )
    // Still empty right after watch() returns: the error must not arrive before the caller has the
    // watch id.
    expect(errors).toEqual([])
    // Timers of equal delay run in the order they were set, so the adapter's error comes before
    // this one resolves.
    await new Promise((r) => setTimeout(r, 0))
    expect(errors).toEqual([{ code: 2, message: 'geolocation is not available' }])
  })
})
