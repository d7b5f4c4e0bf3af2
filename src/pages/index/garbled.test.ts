/*
 * Boots the app against the simulated service, opens the home page, then has the service answer
 * one request with broken JSON and compares what the page holds before and after. The clock is
 * faked for each test, so timers move only through `settle`, and the teardown leaves the home page
 * before it clears the document and closes the server.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, SEED_IMEIS } from '@server/seed'
import { emit, type AppEventName } from '@/runtime/events'
import { globalData, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'

interface HomeState {
  deviceList: unknown[]
  selDevice: unknown
}

/** The home page's own state, read off its component, to see what a bad reply leaves of it. */
function homeState(): HomeState {
  // Climbs from each element under the home route through its parent components until one exposes
  // both a list and a selection. An empty list still counts, as an empty array is truthy. The
  // result is the page's live object, not a copy.
  type Node = { setupState?: { state?: Partial<HomeState> }; parent: Node | null } | null
  for (const el of document.querySelectorAll('[data-route="pages/index/index"] *')) {
    for (let c = (el as unknown as { __vueParentComponent?: Node }).__vueParentComponent ?? null; c; c = c.parent) {
      const state = c.setupState?.state
      if (state?.deviceList && state.selDevice) return state as HomeState
    }
  }
  throw new Error('no home page')
}

let app: ServiceApp
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime(), shouldAdvanceTime: false })
  setLogSink(() => undefined)
  globalData.beaconManagerInstance = null
  globalData.location = {}
  app = await bootServiceApp()
})
afterEach(async () => {
  // the next test's app takes the document: this one's pages unload and leave it
  await reLaunch('/pagesMy/aboutUs/aboutUs')
  document.body.innerHTML = ''
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

describe('a garbled reply on the home page', () => {
  it.each([
    ['the collar list', '/device/getAllDevices', 'deviceList-change', undefined],
    ['the collar detail', '/device/getDeviceDetail', 'device-change', { imei: SEED_IMEIS.collarA }],
  ] as const)(
    'to %s leaves the collars, the selection and the scanner as they were',
    async (_, path, event, payload) => {
      await signInWith(app, DEMO_PHONE)
      await reLaunch('/pages/index/index')
      await settle(100)
      const state = homeState()
      // Kept as text because `state` is live: a saved reference would change along with the page,
      // and the comparison below could not fail.
      const before = JSON.stringify([state.deviceList, state.selDevice])
      expect(state.deviceList).toHaveLength(2)
      expect(app.phone.beacons.discovering).toBe(true)
      const uuids = [...useStore().uuidList]

      app.server.sim.faults.arm({ path, kind: 'badjson', times: 1 })
      emit(event as AppEventName, payload as never)
      await settle(100)

      // Opening the page sends this request once by itself, so a second one proves that the event
      // fetched again and met the bad reply.
      expect(app.sent.filter((s) => s.includes(path)).length).toBeGreaterThan(1)
      expect(JSON.stringify([state.deviceList, state.selDevice])).toBe(before)
      expect(useStore().uuidList).toEqual(uuids)
      expect(app.phone.beacons.discovering).toBe(true)
      expect(app.phone.toasts).toEqual([])
    },
  )
})
