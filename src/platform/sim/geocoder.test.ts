/*
 * Checks that the simulated map search gives plausible, repeatable addresses, finds places by part
 * of a name, and can fail or answer out of order on request. Addresses are computed from the
 * coordinates alone, so the tests can compare them exactly without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GeocodeAnswer } from '../ports'
import { SimGeocoder, simAddress } from './geocoder'

/**
 * House numbers run from 1 to 899, hence one to three digits.
 */
const ADDRESS = /^(上海市|北京市|广州市)[\u4e00-\u9fa5]+区[\u4e00-\u9fa5]+(路|街|大道|大道中|大道西)\d{1,3}号$/

describe('simulated geocoder', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { place: 'the demo collars', p: { latitude: 31.2304, longitude: 121.4737 }, city: '上海市' },
    { place: 'the map default centre', p: { latitude: 39.916527, longitude: 116.397128 }, city: '北京市' },
    { place: 'Guangzhou', p: { latitude: 23.13, longitude: 113.27 }, city: '广州市' },
  ])('answers an address in $city near $place, the same every time', async ({ p, city }) => {
    const geocoder = new SimGeocoder()
    const first = await geocoder.reverse(p)
    expect(first.type).toBe('success')
    expect(first.address).toMatch(ADDRESS)
    expect(first.address.startsWith(city)).toBe(true)
    // A copied point shows that the answer depends on the coordinates, not on the object passed.
    expect(await geocoder.reverse({ ...p })).toEqual(first)
  })

  it('gives neighbouring points one road and points along a street several', () => {
    const a = { latitude: 31.23041, longitude: 121.47371 }
    // Both points fall in the same 0.0002 degree cell, so even the house number agrees.
    expect(simAddress(a)).toBe(simAddress({ latitude: 31.23042, longitude: 121.47372 }))
    // Steps of 0.003 degrees exceed the 0.002 degree road cell, so each point lands in a new cell
    // and picks its road anew.
    const along = Array.from({ length: 20 }, (_, i) => simAddress({ latitude: 31.2, longitude: 121.45 + i * 0.003 }))
    const roads = new Set(along.map((s) => s.replace(/^.+区/, '').replace(/\d+号$/, '')))
    expect(roads.size).toBeGreaterThan(3)
  })

  it('answers a failure without an address while failing', async () => {
    const geocoder = new SimGeocoder()
    geocoder.failing = true
    const answer = await geocoder.reverse({ latitude: 31.23, longitude: 121.47 })
    expect(answer).toEqual({ type: 'error', address: '' })
    // A question is recorded even when its answer is a failure.
    expect(geocoder.asked).toEqual([{ latitude: 31.23, longitude: 121.47 }])
    expect(await geocoder.search('南京东路')).toEqual({ type: 'error', places: [] })
  })

  it('finds roads and districts by a part of their name', async () => {
    const { type, places } = await new SimGeocoder().search('南京')
    expect(type).toBe('success')
    // The order follows the district table, and each road is placed at its district's middle, not
    // at a position of its own.
    expect(places.map((p) => p.address)).toEqual(['上海市黄浦区南京东路', '上海市静安区南京西路'])
    expect(places[0]).toMatchObject({ latitude: 31.2317, longitude: 121.4846 })
  })

  it('lets a later question overtake an earlier one', async () => {
    vi.useFakeTimers()
    const geocoder = new SimGeocoder()
    const order: string[] = []
    const ask = (name: string, delay: number) => {
      // The delay is read when the question is asked, so changing it for the second leaves the
      // first at 300 ms.
      geocoder.delayMs = delay
      return geocoder.reverse({ latitude: 31.23, longitude: 121.47 }).then((a: GeocodeAnswer) => {
        order.push(name)
        return a
      })
    }
    const slow = ask('slow', 300)
    const fast = ask('fast', 100)
    // The async variant lets promise callbacks run between timers, so the answer due at 100 ms is
    // noted before the one at 300.
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([slow, fast])
    expect(order).toEqual(['fast', 'slow'])
  })
})
