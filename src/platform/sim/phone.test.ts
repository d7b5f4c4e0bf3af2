/*
 * Checks that the simulated phone acts like a device where storage, sockets and HTTP are
 * concerned. The storage test installs the phone as the current platform and goes through the
 * runtime's storage functions, while the other two call the phone's ports directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, setStorage } from '@/runtime/storage'
import { setPlatform } from '..'
import { SimPhone } from './phone'

describe('simulated phone', () => {
  it('clears every key and the token together, and keeps values only as JSON does', async () => {
    const phone = new SimPhone()
    setPlatform(phone.platform)
    setStorage('userInfo', { id: 1, phoneNum: '13800000001' })
    setStorage('selDevice', 101)
    await phone.platform.credentials.setToken('secret')
    const stored = getStorage('userInfo')!
    // Changes only the object that was read; the phone holds JSON text, so the next read is
    // unaffected.
    stored.phoneNum = 'changed'
    expect(getStorage('userInfo')).toEqual({ id: 1, phoneNum: '13800000001' })
    // The phone keeps the token apart from its keys, so clearing has to reach both stores.
    await clearStorage()
    expect(phone.storageKeys()).toEqual([])
    expect(phone.storedToken()).toBeNull()
  })

  it('ends a socket that does not open within its time-out', () => {
    // Fake timers go in before connecting, so that the time-out is scheduled on the clock the test
    // advances.
    vi.useFakeTimers()
    const phone = new SimPhone()
    phone.sockets.autoAccept = false
    const events: string[] = []
    phone.platform.socket.connect(
      'ws://x/websocket/t',
      {
        onOpen: () => events.push('open'),
        onMessage: () => events.push('message'),
        onError: (m) => events.push(`error ${m}`),
        onClose: (code) => events.push(`close ${code}`),
      },
      60000,
    )
    // One millisecond short of the limit, nothing may have been reported yet.
    vi.advanceTimersByTime(59999)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['error connect timeout', 'close 1006'])
    // A late accept changes nothing.
    phone.sockets.last!.accept()
    expect(events).toHaveLength(2)
    vi.useRealTimers()
  })

  it('refuses requests while the network is off', async () => {
    // The handler would answer 200, so the rejection can only come from the network being off.
    const phone = new SimPhone({ http: async () => ({ statusCode: 200, data: {} }) })
    phone.setNetwork('none')
    await expect(
      phone.platform.http.request({ url: 'x', method: 'GET', headers: {}, timeout: 60000 }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})
