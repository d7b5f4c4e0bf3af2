/*
 * Tests the map helpers by replacing the platform's map, geocoder and settings opener with small
 * fakes. It covers the margin chosen per system, the rejection of geocoder answers that are not a
 * success, and the fallback when iOS settings cannot be opened.
 */
import { describe, expect, it } from 'vitest'
import type { MapContext, MapPadding, MapPoint } from '@/platform/ports'
import { bootTestApp } from '@/testing/app'
import { getView, goLocationSetting, reverseGeocode } from './map'

/**
 * Returns the live list of recorded fits. The fake is installed on the booted phone, so call this
 * after bootTestApp and before getView.
 */
function withMap(t: ReturnType<typeof bootTestApp>) {
  const fits: [readonly MapPoint[], MapPadding | undefined][] = []
  const ctx: MapContext = {
    includePoints: async (points, padding) => void fits.push([points, padding]),
    moveToLocation: async () => undefined,
    getCenterLocation: async () => ({ latitude: 0, longitude: 0 }),
    getRegion: async () => ({ southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 0, longitude: 0 } }),
  }
  t.phone.platform.maps = { createView: () => undefined as never, getContext: () => ctx }
  return fits
}

const P = { latitude: 31.23, longitude: 121.47 }

describe('getView', () => {
  // An explicit padding wins over the system default, as the third row shows.
  it.each([
    ['ios', undefined, [40, 10, 30, 10]],
    ['android', undefined, [120, 30, 50, 30]],
    ['ios', [260, 260, 260, 260], [260, 260, 260, 260]],
  ] as const)('on %s with %j uses %j', async (os, padding, used) => {
    const t = bootTestApp({ os })
    const fits = withMap(t)
    await getView('map1', null, [P, P], padding)
    expect(fits).toEqual([[[P, P], used]])
  })

  it('fails while the page has no map', async () => {
    bootTestApp()
    // withMap is not called here, so the operation rejects with an errMsg and does not throw
    // synchronously.
    await expect(getView('map1', null, [P])).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})

it.each([
  ['success', true],
  ['none', false],
])('reverseGeocode with type %j succeeds: %s', async (type, ok) => {
  const t = bootTestApp()
  t.phone.platform.geocoder = {
    reverse: async () => ({ type, address: '上海市黄浦区' }),
    search: async () => ({ type, places: [] }),
  }
  const outcome = reverseGeocode(P)
  if (ok) await expect(outcome).resolves.toEqual({ type, address: '上海市黄浦区' })
  else await expect(outcome).rejects.toEqual({ type, address: '上海市黄浦区' })
})

it('offers manual settings on an iOS that refuses the settings address', async () => {
  const t = bootTestApp({ os: 'ios' })
  t.phone.urlOpener.refuse = 'not allowed'
  await goLocationSetting()
  expect(t.phone.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
    ['提示', '无法自动跳转，请手动前往系统设置', false],
  ])
  // A second boot replaces the iOS phone; without an os the Android branch runs.
  const android = bootTestApp()
  await goLocationSetting()
  expect(android.phone.permissions.openedSettings).toEqual(['android-location'])
})
