import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from './platform'
import { SimPhone } from './platform/sim/phone'
import { setLogSink } from './runtime/log'

const order: string[] = []
vi.mock('./api/network', () => ({ onNetworkStatusChange: () => order.push('network') }))
vi.mock('./api/push', () => ({
  initPush: () => {
    order.push('push')
    throw new Error('push plugin missing')
  },
}))
vi.mock('./api/fun', () => ({ checkAppIsUpdate: () => order.push('update') }))
vi.mock('./api/ws', () => ({ socket: { init: () => order.push(`socket isAppHide=${globalDataRef().isAppHide}`) } }))
vi.mock('./api/permission', () => ({ watchPermission: () => order.push('permission') }))

const { App } = await import('./App')
const { globalData } = await import('./runtime/app')
const globalDataRef = () => globalData

let phone: SimPhone
beforeEach(() => {
  order.length = 0
  phone = new SimPhone()
  const screen = phone.platform.screen
  setPlatform({
    ...phone.platform,
    screen: {
      keepScreenOn: (on) => (order.push('keepScreenOn'), screen.keepScreenOn(on)),
      // A desktop browser refuses the lock; the later steps still run.
      lockOrientation: () => (order.push('portrait'), Promise.reject(new Error('not supported'))),
    },
  })
  setActivePinia(createPinia())
  setLogSink((_level, _source, args) => order.push(`log ${String(args[0])}`))
  return () => setLogSink(null)
})

describe('App hooks', () => {
  it('launches in order, and a failing step holds back none after it', async () => {
    App.onLaunch()
    await Promise.resolve()
    expect(order.filter((s) => !s.startsWith('log'))).toEqual(['keepScreenOn', 'network', 'portrait', 'push', 'update'])
    expect(phone.keepScreenOn).toBe(true)
  })

  it('marks the app shown after starting the socket, and hidden at hide', () => {
    globalData.isAppHide = true
    App.onShow()
    expect(order).toEqual(['log App Show', 'socket isAppHide=true', 'permission'])
    expect(globalData.isAppHide).toBe(false)
    order.length = 0
    App.onHide()
    expect(order).toEqual(['log App Hide'])
    expect(globalData.isAppHide).toBe(true)
  })
})
