/*
 * Checks the shared store inside a freshly booted test app: the location record, the sign-out
 * sequence and the voice watchdogs kept per collar. Sign-out is observed through reset steps
 * handed in by the test, the phone's storage and the open pages. The watchdogs are observed
 * through a refreshAudio listener while fake time moves on.
 */
import { flushPromises } from '@vue/test-utils'
import { toRaw } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, globalData, navigateTo } from '@/runtime/app'
import { handlerCount, off, on } from '@/runtime/events'
import type { UploadAudioWatch } from '@/model/voice'
import { setStorage } from '@/runtime/storage'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { handResetStep, useStore } from '.'

let t: TestApp
beforeEach(() => {
  t = bootTestApp()
})

describe('store', () => {
  it('keeps exactly the three fields of a fix, as the same record as globalData', () => {
    const store = useStore()
    // The extra speed must be dropped, as the store copies the three fields into a new record; the
    // cast lets it past the type check.
    store.setLocation({ latitude: 31.23, longitude: 121.47, accuracy: 12, speed: 3 } as never)
    expect(store.location).toEqual({ latitude: 31.23, longitude: 121.47, accuracy: 12 })
    // The store hands out a reactive proxy, so identity is compared on the raw object.
    expect(toRaw(store.location)).toBe(globalData.location)
  })

  it('resets in order, ends the voice watchdogs and leaves the location and the update offer', async () => {
    const store = useStore()
    const order: string[] = []
    // Notes whether the scanner instance is still set when the step runs, then rejects to show
    // that a failing step does not stop the later ones.
    handResetStep('stopScanner', () => {
      order.push(`scanner (instance ${globalData.beaconManagerInstance ? 'set' : 'none'})`)
      return Promise.reject(new Error('adapter closed'))
    })
    // The key count is read at the moment of closing: 0 means storage was cleared first.
    handResetStep('closeSocket', () => order.push(`socket (storage ${t.phone.storageKeys().length})`))
    await signIn(t.phone)
    setStorage('selDevice', 101)
    globalData.beaconManagerInstance = { scanner: true }
    store.setLocation({ latitude: 1, longitude: 2, accuracy: 3 })
    store.setUuidList(['036660fc-3c7d-44cd-85d2-8C1F64A20001'])
    store.setAppUpdate(true)
    // A real timer of 10 ms. The 20 ms wait after the reset would let it add a third line to order
    // if it were still pending.
    const timer = setTimeout(() => order.push('leash timer fired'), 10)
    store.tractionRssiList = { A: { device: {} as never, timer, lastSeen: 0, noRssiFlag: false } }
    store.tracionSwitch = { A: { switch: true, device: {} as never } }
    store.setUploadAudio({ deviceId: 101, isTimer: true, id: 5 })
    await navigateTo('/pages/a/a')

    store.resetData()
    // resetData returns at once, while the token removal and the relaunch are still running.
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))

    expect(order).toEqual(['scanner (instance set)', 'socket (storage 0)'])
    expect(globalData.beaconManagerInstance).toBeNull()
    expect(store.uuidList).toEqual([])
    expect(store.tracionSwitch).toEqual({})
    expect(store.tractionRssiList).toEqual({})
    expect(t.phone.storedToken()).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(store.location).toEqual({ latitude: 1, longitude: 2, accuracy: 3 })
    expect(store.isAppUpdate).toBe(true)
    expect(store.uploadAudio).toEqual({})
  })

  it('runs one voice watchdog per collar, restarted by a second start', () => {
    vi.useFakeTimers()
    const store = useStore()
    const heard: UploadAudioWatch[] = []
    const listen = (p: unknown) => heard.push(p as UploadAudioWatch)
    on('refreshAudio', listen)
    store.setUploadAudio({ deviceId: 101, isTimer: true, id: 1, isSystemVoice: true })
    store.setUploadAudio({ deviceId: 102, isTimer: true, id: 9, isSystemVoice: false })
    vi.advanceTimersByTime(60000)
    // Both watchdogs were due at 90 s. Starting 101 again at 60 s moves its end to 150 s.
    store.setUploadAudio({ deviceId: 101, isTimer: true, id: 2, isSystemVoice: false })
    // Ending a watchdog that does not exist changes nothing.
    store.setUploadAudio({ deviceId: 999, isTimer: false })
    vi.advanceTimersByTime(30000)
    // At 90 s only 102 has run out, and firing has removed its entry.
    expect(heard).toEqual([{ deviceId: 102, isTimer: true, id: 9, isSystemVoice: false }])
    expect(Object.keys(store.uploadAudio)).toEqual(['101'])
    vi.advanceTimersByTime(60000)
    // At 150 s collar 101 reports the values of its second start, id 2 and not id 1.
    expect(heard[1]).toEqual({ deviceId: 101, isTimer: true, id: 2, isSystemVoice: false })
    expect(store.uploadAudio).toEqual({})
    // Handlers outlive a test unless removed, so the listener is taken off by the same reference.
    off('refreshAudio', listen)
    expect(handlerCount('refreshAudio')).toBe(0)
    vi.useRealTimers()
  })
})
