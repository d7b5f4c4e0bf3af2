/*
 * Opens the real home page on a simulated phone and service and checks what it requests, draws,
 * scans and stores. Tests prepare the account, permissions or storage first, then call `openHome`,
 * and read the results from the sent requests, the simulated map, the beacon scanner, the store
 * and the storage. Timers run on a faked clock, so page work moves on only when `settle` advances
 * it. The last group looks at the placeholder shown while the collar list is still loading.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, SEED_IDS } from '@server/seed'
import { emit } from '@/runtime/events'
import { getCurrentPages, globalData, navigateTo, pageStack, reLaunch } from '@/runtime/app'
import { DEFAULT_MAP_CENTRE } from '@/api/map'
import { platform } from '@/platform'
import { getStorage, setStorage } from '@/runtime/storage'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { until } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'
import { LABEL_ID_BASE } from './mapDrawing'

let app: ServiceApp
const count = (path: string) => app.sent.filter((s) => s.includes(path)).length
/**
 * Advancing the clock fires the timers that are due; the flush then lets promise work and
 * rendering that follow from them finish. With 0 ms only work that is already due runs.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime(), shouldAdvanceTime: false })
  setLogSink(() => undefined)
  // This object is imported, not made by the boot, so a scanner or position left by the previous
  // test would otherwise carry over.
  globalData.beaconManagerInstance = null
  globalData.location = {}
  app = await bootServiceApp()
})
afterEach(async () => {
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

/**
 * A relaunch replaces the whole page stack, so the home page is at index 0. The 100 ms give its
 * first requests time to finish.
 */
async function openHome() {
  await reLaunch('/pages/index/index')
  await settle(100)
  return getCurrentPages()[0]!
}

/** The map the home page draws, from the simulated phone. */
const map = () => app.phone.maps.view('map1')!

describe('home page', () => {
  it('loads once for the first show, draws both collars, the fences and the places, and starts the scanner', async () => {
    await signInWith(app, DEMO_PHONE)
    await openHome()
    expect(count('/device/getAllDevices')).toBe(1)
    const ids = map().markers.map((m) => m.id)
    // A collar is drawn as two markers whose ids differ only in sign, so two collars give 101,
    // -101, 102 and -102.
    expect(ids).toEqual(expect.arrayContaining([101, -101, 102, -102]))
    const labels = map().markers.filter((m) => m.label)
    expect(labels.map((m) => m.label!.content)).toEqual(expect.arrayContaining(['家']))
    expect(labels.find((m) => m.label!.content === '家')!.label!.bgColor).toBe('#13C44E')
    for (const l of labels) expect(l.id).toBeLessThan(LABEL_ID_BASE + 1)
    const selected = getStorage('selDevice')
    // The selected collar's pair is looked up by the same sign rule: its positive marker lies at
    // 998, directly above the negative one at 997.
    expect(map().markers.find((m) => m.id === selected)!.zIndex).toBe(998)
    expect(map().markers.find((m) => m.id === -selected!)!.zIndex).toBe(997)
    expect(map().polygons.length).toBeGreaterThan(0)
    expect(useStore().uuidList).toHaveLength(2)
    // the scanner's code loads after the collar list, in real time too
    await until(() => app.phone.beacons.discovering)
    expect(app.phone.beacons.discovering).toBe(true)
    expect(app.phone.bluetooth.opens).toBe(1)
  })

  it('selects its collar, loads its detail and commits the scan list on a phone without Bluetooth', async () => {
    // Removes the whole Bluetooth part of the phone, not just its switch, to show that selection,
    // detail and scan list do not wait for a scanner.
    delete app.phone.platform.bluetooth
    await signInWith(app, DEMO_PHONE)
    await openHome()
    expect(getStorage('selDevice')).toBeDefined()
    for (const path of ['/device/getDeviceDetail', '/share/invitedList', '/api/alert/getUnread']) {
      expect(count(path), path).toBe(1)
    }
    expect(useStore().uuidList).toHaveLength(2)
    expect(map().markers.some((m) => m.id === getStorage('selDevice'))).toBe(true)
  })

  it('leaves an unchanged scan list alone on later shows', async () => {
    await signInWith(app, DEMO_PHONE)
    await openHome()
    await navigateTo('/pagesIndex/petSports/petSports')
    pageStack().navigateBack()
    await settle(100)
    // One list request for the first show and one for the return. The adapter count staying at 1
    // shows that fetching the same collars again did not open Bluetooth a second time.
    expect(count('/device/getAllDevices')).toBe(2)
    expect(app.phone.bluetooth.opens).toBe(1)
  })

  it('stops the scanner when the account has no collars, and shows the phone only', async () => {
    await signInWith(app, '13912345000')
    // A scan list is planted and the monitor started before the page opens, so an empty list and a
    // stopped monitor afterwards must be the page's doing.
    useStore().setUuidList(['036660fc-3c7d-44cd-85d2-8C1F64A20001'])
    const monitor = (await import('@/api/BeaconManager')).getBeaconMonitor()
    monitor.startScanning(useStore().uuidList)
    await settle()
    await openHome()
    expect(useStore().uuidList).toEqual([])
    expect(monitor.isStop).toBe(true)
    expect(count('/device/getDeviceDetail')).toBe(0)
    expect(count('/share/invitedList')).toBe(1)
  })

  it('ignores "device-change" while another page is on top, and resumes the leash 1 s after "setToast"', async () => {
    await signInWith(app, DEMO_PHONE)
    await openHome()
    await navigateTo('/pagesIndex/petSports/petSports')
    // Counted after the navigation, so that only a request caused by the event could change the
    // number.
    const before = count('/device/getAllDevices')
    emit('device-change', { imei: '8C1F64A20001' })
    await settle()
    expect(count('/device/getAllDevices')).toBe(before)
    const resume = vi.spyOn(useStore(), 'continueTraction')
    emit('setToast')
    // Checks both sides of the delay: nothing after 999 ms, exactly one call when the last
    // millisecond completes 1000.
    await settle(999)
    expect(resume).not.toHaveBeenCalled()
    await settle(1)
    expect(resume).toHaveBeenCalledTimes(1)
  })

  it('on Android, a refusal today holds back prompts until the permission is granted in the settings', async () => {
    await signInWith(app, DEMO_PHONE)
    app.phone.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'deniedAlways')
    await openHome()
    // The stored date is midnight of the faked day, not the 10:00 of the refusal, so it marks the
    // whole day.
    expect(getStorage('tipsDate')).toBe(new Date('2026-12-28T00:00:00').getTime())
    const home = getCurrentPages()[0]!
    expect(home.route).toBe('pages/index/index')
    // The tip closes; the next show checks without asking.
    app.phone.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted')
    await navigateTo('/pagesIndex/petSports/petSports')
    pageStack().navigateBack()
    await settle(100)
    // The permission is granted by now, but coming back with the tip not yet closed starts no
    // position watch. After the close, the next show starts one and clears the stored date.
    expect(app.phone.position.watchCount).toBe(0)
    document.querySelector<HTMLElement>('.tips-modal__close, [aria-label="关闭"]')?.click()
    await settle()
    await navigateTo('/pagesIndex/petSports/petSports')
    pageStack().navigateBack()
    await settle(100)
    expect(app.phone.position.watchCount).toBe(1)
    expect(getStorage('tipsDate')).toBeUndefined()
  })

  it.each([
    [
      'where it last centred on the selected collar',
      { latitude: 31.25, longitude: 121.5 },
      { latitude: 31.25, longitude: 121.5 },
    ],
    ['at the default centre when the stored one is garbled', { latitude: 'x', longitude: null }, DEFAULT_MAP_CENTRE],
  ])('opens the map %s, and keeps the collar it centres on for the next visit', async (_n, stored, opened) => {
    await signInWith(app, DEMO_PHONE)
    platform().storage.set('homeCentre', stored)
    const created = vi.spyOn(app.phone.platform.maps!, 'createView')
    await openHome()
    // The first `createView` call shows where the map opened, before any later move. The text and
    // null in the second row are not usable coordinates, so the default centre is expected.
    expect(created.mock.calls[0]![2].center).toEqual(opened)
    const pin = map().markers.find((m) => m.id === getStorage('selDevice'))!
    // Whichever centre the map opened with, the stored one ends up at the selected collar's
    // marker.
    expect(getStorage('homeCentre')).toEqual({ latitude: pin.latitude, longitude: pin.longitude })
  })

  it('centres on the first fix once, after loading, only when the selected collar is not drawn', async () => {
    await signInWith(app, '13912345001')
    await openHome()
    app.phone.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted')
    app.phone.position.moveTo({ latitude: 31.23, longitude: 121.47, accuracy: 5 })
    await settle(2000)
    // The number of moves after the first fix is recorded instead of fixed, and the second fix, at
    // a different position, must add none.
    const moves = map().regionChanges.length
    expect(moves).toBeGreaterThan(0)
    app.phone.position.moveTo({ latitude: 31.24, longitude: 121.48, accuracy: 5 })
    await settle(2000)
    expect(map().regionChanges.length).toBe(moves)
  })
})

describe('the panel frame', () => {
  // Earlier tests' shells stay in the document: the newest home is the last.
  const home = () => [...document.querySelectorAll('[data-route="pages/index/index"]')].at(-1)!
  // Matches the placeholder frame and the finished panel alike, as they share the class; only the
  // finished one carries a test id.
  const panels = () => [...home().querySelectorAll<HTMLElement>('.pet-panel')]
  it.each([
    ['a collar selected on an earlier visit', true],
    ['no collar selected before', false],
  ])('while the collar list loads, %s', async (_n, selectedBefore) => {
    await signInWith(app, DEMO_PHONE)
    if (selectedBefore) setStorage('selDevice', SEED_IDS.collarA)
    // The timeout keeps the list from arriving, so the page is seen as it stands while loading. A
    // frame is expected only if a stored selection says that a panel will follow.
    app.server.sim.faults.arm({ path: '/device/getAllDevices', kind: 'timeout', times: 1 })
    await openHome()
    const frames = panels()
    expect(frames).toHaveLength(selectedBefore ? 1 : 0)
    if (selectedBefore) {
      expect(frames[0]!.dataset.testid).toBeUndefined()
      // The frame has nothing to operate or read yet, so it must stay hidden from screen readers.
      expect(frames[0]!.getAttribute('aria-hidden')).toBe('true')
      expect(frames[0]!.querySelector('img')!.getAttribute('src')).toMatch(/bg-add2\.png$/)
    }
  })

  it('gives way to the panel once the list is in', async () => {
    await signInWith(app, DEMO_PHONE)
    setStorage('selDevice', SEED_IDS.collarA)
    await openHome()
    // Comparing the full list proves that the frame is gone, not merely that a panel has appeared
    // beside it.
    expect(panels().map((p) => p.dataset.testid)).toEqual(['pet-panel'])
  })
})
