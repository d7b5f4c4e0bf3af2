/*
 * Runs the app's launch, show and hide hooks against a simulated phone, with the network, push,
 * update, socket and permission modules replaced by mocks. The mocks note in shared variables that
 * they were reached, and beforeEach resets these. Two launch steps fail on purpose, one by
 * throwing and one by a rejected promise, to prove that the others still run. The show test
 * records the hidden flag at the moment the socket starts, because that order matters.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from './platform'
import { SimPhone } from './platform/sim/phone'
import { setLogSink } from './runtime/log'

// What each start-up step reached, and how the app looked to the socket when it started.
const reached = new Set<string>()
/**
 * null means that init was not called, which keeps it apart from a recorded false.
 */
let socketSawHidden: boolean | null = null
vi.mock('./api/network', () => ({ onNetworkStatusChange: () => reached.add('network watch') }))
vi.mock('./api/push', () => ({
  initPush: () => {
    reached.add('push')
    // Fails synchronously, unlike the orientation lock, which returns a rejected promise; together
    // they cover both ways in which a step can fail.
    throw new Error('push plugin missing')
  },
}))
vi.mock('./api/fun', () => ({ checkAppIsUpdate: () => reached.add('update check') }))
// The flag is read through a function at call time, since globalData is only imported further
// down.
vi.mock('./api/ws', () => ({ socket: { init: () => (socketSawHidden = globalDataRef().isAppHide) } }))
vi.mock('./api/permission', () => ({ watchPermission: () => reached.add('permission watch') }))

const { App } = await import('./App')
const { globalData } = await import('./runtime/app')
const globalDataRef = () => globalData

let phone: SimPhone
let orientation: string | null
beforeEach(() => {
  reached.clear()
  socketSawHidden = null
  orientation = null
  phone = new SimPhone()
  setPlatform({
    ...phone.platform,
    screen: {
      ...phone.platform.screen,
      // A desktop browser refuses the lock; the later steps still run.
      lockOrientation: (o) => ((orientation = o), Promise.reject(new Error('not supported'))),
    },
  })
  setActivePinia(createPinia())
  setLogSink(() => undefined)
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => setLogSink(null)
})

describe('App hooks', () => {
  it('keeps the screen on, asks for portrait, watches the network, starts push and checks for an update, whichever step fails', async () => {
    App.onLaunch()
    // Gives the rejected orientation lock a microtask turn, so its failure is handled inside this
    // test.
    await Promise.resolve()
    expect(phone.keepScreenOn).toBe(true)
    expect(orientation).toBe('portrait-primary')
    expect([...reached].sort()).toEqual(['network watch', 'push', 'update check'])
  })

  it('starts the socket while the app still counts as hidden, then marks it shown; hiding marks it hidden', () => {
    globalData.isAppHide = true
    App.onShow()
    expect(socketSawHidden).toBe(true)
    expect(globalData.isAppHide).toBe(false)
    // Showing the app starts none of the launch steps again.
    expect([...reached]).toEqual(['permission watch'])
    App.onHide()
    expect(globalData.isAppHide).toBe(true)
  })
})
