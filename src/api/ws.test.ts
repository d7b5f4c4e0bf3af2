/*
 * Drives the real `socket` object against a test phone whose connections accept, push and drop on
 * demand, with fake timers in place of the 30 s and 15 s waits. What the app's listeners hear is
 * collected in `heard` as name and payload pairs, in order of arrival. `socket` is one object
 * shared by the whole module, so the setup closes it and resets its counter, and the teardown
 * closes it again; otherwise timers and attempts of one test would reach into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, pageStack } from '@/runtime/app'
import { off, on, type AppEvents } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { socket } from './ws'

let t: TestApp
const heard: [string, unknown][] = []
/**
 * Built once, so that `off` in the teardown gets the very functions `on` was given.
 */
const listeners = (['msg-change', 'device-change', 'mode-change', 'wifi-list', 'refreshAudio'] as const).map(
  (name) => [name, (p: unknown) => heard.push([name, p])] as const,
)

beforeEach(async () => {
  // Faked before anything starts, so the heartbeat and retry timers run on the test's clock.
  vi.useFakeTimers()
  t = bootTestApp()
  socket.close()
  // `close` leaves the retry counter as it was, so it is put back by hand.
  socket.reconnect_current = 1
  globalData.isAppHide = false
  heard.length = 0
  listeners.forEach(([n, h]) => on(n as keyof AppEvents, h as never))
  await signIn(t.phone, 'tok-ws')
})
afterEach(() => {
  // Closed while the timers are still fake, so the handles are cleared by the same clock that made
  // them.
  socket.close()
  listeners.forEach(([n, h]) => off(n as keyof AppEvents, h as never))
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms lets pending promises such as the token read finish without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const sockets = () => t.phone.sockets.all

async function connected() {
  socket.init()
  await settle()
  expect(socket.socket_open).toBe(true)
  return t.phone.sockets.last!
}

describe('socket', () => {
  it('opens once with the token in the address and beats every 30 s', async () => {
    const s = await connected()
    expect(s.url).toBe('ws://127.0.0.1:8787/websocket/tok-ws')
    socket.init()
    expect(sockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(29999)
    expect(s.sent).toEqual([])
    // 29999 + 60001 makes 90000 ms, so beats fall at 30, 60 and 90 s.
    await vi.advanceTimersByTimeAsync(60001)
    expect(s.sent).toEqual(['pong', 'pong', 'pong'])
  })

  it('turns frames into events and the tab 2 badge, and ignores what it cannot read', async () => {
    const s = await connected()
    // Of these 13 frames five become events. The plain texts, the counts -2, 1.5 and '', the two
    // count types without a count and the unknown type 99 pass without a trace.
    const frames = [
      'pong',
      'not json',
      JSON.stringify({ type: 15, data: { count: 3 } }),
      JSON.stringify({ type: 15, data: { count: 0 } }),
      JSON.stringify({ type: 15, data: { count: -2 } }),
      JSON.stringify({ type: 15, data: { count: 1.5 } }),
      JSON.stringify({ type: 15, data: { count: '' } }),
      JSON.stringify({ type: 1 }),
      JSON.stringify({ type: 7, data: {} }),
      JSON.stringify({ type: 2, data: { imei: '8C1F64A20001', battery: 80 } }),
      JSON.stringify({ type: 5, data: { imei: '8C1F64A20001', deviceSettingDto: { runType: 1 } } }),
      JSON.stringify({ type: 25, data: '[]' }),
      JSON.stringify({ type: 99, data: {} }),
    ]
    frames.forEach((f) => s.push(f))
    expect(heard).toEqual([
      ['msg-change', 3],
      ['msg-change', 0],
      ['device-change', { imei: '8C1F64A20001', battery: 80 }],
      ['mode-change', { imei: '8C1F64A20001', deviceSettingDto: { runType: 1 } }],
      ['wifi-list', { type: 25, data: '[]' }],
    ])
    // The later count of 0 was heard as an event but left the badge at 3.
    expect(pageStack().tabBar.badges[2]).toBe('3')
    expect(socket.socket_open).toBe(true)
  })

  it('ends a voice watchdog on 26 and 27, with the toast for a full collar', async () => {
    const s = await connected()
    const store = useStore()
    store.setUploadAudio({ deviceId: 101, isTimer: true, id: 4 })
    // Type 27 names the watched collar 101, so it ends the watchdog and shows the toast; the 26
    // for collar 102 only adds a second refresh.
    s.push(JSON.stringify({ type: 27, deviceId: 101 }))
    s.push(JSON.stringify({ type: 26, deviceId: 102 }))
    expect(store.uploadAudio).toEqual({})
    expect(heard.map(([n]) => n)).toEqual(['refreshAudio', 'refreshAudio'])
    expect(t.phone.toasts).toEqual([
      { title: '宠物项圈空间不足，无法上传新语音。请删除自定义语音释放空间后重试。', icon: 'none', duration: 2000 },
    ])
  })

  it('retries at once after a loss, then every 15 s without limit, until one opens', async () => {
    const first = await connected()
    // New connections now stay in the connecting state until the test accepts or drops them.
    t.phone.sockets.autoAccept = false
    first.drop()
    await settle()
    expect(sockets()).toHaveLength(2)
    sockets()[1]!.drop()
    await vi.advanceTimersByTimeAsync(14999)
    expect(sockets()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(3)
    for (let i = 0; i < 5; i++) {
      t.phone.sockets.last!.drop()
      await vi.advanceTimersByTimeAsync(15000)
    }
    // Three connections so far plus one for each of the five rounds.
    expect(sockets()).toHaveLength(8)
    t.phone.sockets.last!.accept()
    expect(socket.socket_open).toBe(true)
    // A new series: the next loss reconnects at once again.
    t.phone.sockets.autoAccept = true
    t.phone.sockets.last!.drop()
    await settle()
    expect(sockets()).toHaveLength(9)
    expect(socket.socket_open).toBe(true)
  })

  it('plans no retry while hidden; the next show opens again', async () => {
    const s = await connected()
    globalData.isAppHide = true
    s.drop()
    // Four retry waits long, so a planned retry would have shown up.
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets()).toHaveLength(1)
    globalData.isAppHide = false
    socket.init()
    await settle()
    expect(sockets()).toHaveLength(2)
  })

  it('close while connecting ends that attempt, cancels a pending retry and ignores the stale one', async () => {
    t.phone.sockets.autoAccept = false
    socket.init()
    await settle()
    const connecting = t.phone.sockets.last!
    socket.close()
    expect(connecting.state).toBe('closed')
    // A late accept and a late frame of the closed attempt must change nothing.
    connecting.accept()
    connecting.push(JSON.stringify({ type: 15, data: { count: 9 } }))
    expect(heard).toEqual([])
    expect(socket.socket_open).toBe(false)

    // A pending retry is cancelled by close.
    t.phone.sockets.autoAccept = true
    const s = await connected()
    t.phone.sockets.autoAccept = false
    s.drop()
    await settle()
    t.phone.sockets.last!.drop()
    socket.close()
    await vi.advanceTimersByTimeAsync(60000)
    // The attempt closed while connecting, the one that opened and its immediate retry make three;
    // the retry planned after 15 s never comes.
    expect(sockets()).toHaveLength(3)
  })

  it('a failing first connect right after a new sign-in is retried, and the address is never logged', async () => {
    const lines: string[] = []
    setLogSink((_l, _s, args) => lines.push(JSON.stringify(args)))
    // Closing forbids reconnection, so the retry below shows that `init` allows it again.
    socket.close()
    t.phone.sockets.autoAccept = false
    socket.init()
    await settle()
    t.phone.sockets.last!.drop()
    await settle()
    expect(sockets()).toHaveLength(2)
    setLogSink(null)
    expect(lines.join()).not.toContain('tok-ws')
    // Shows that lines were really captured, so the missing token is not owed to an empty list.
    expect(lines.join()).toContain('发起重新连接')
  })

  it('opens nothing with nobody signed in', async () => {
    t = bootTestApp()
    socket.init()
    await settle()
    expect(t.phone.sockets.all).toEqual([])
  })
})
