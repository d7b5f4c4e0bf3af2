/*
 * Tests the voice page's model together with the store's transfer watchdog, the socket, the
 * chooser query and the tip table. Each test gets a fresh signed-in app on a fake clock, with a
 * listener that collects refreshAudio events in heard. Most page tests go through open, which
 * loads collar 101 and its list and then empties the record of sent requests. From there a test
 * queues the replies its own action needs, runs the action, and checks the requests, toasts, tips
 * or marks that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { socket } from '@/api/ws'
import { getCurrentPages, globalData, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createFunVoice, type FunVoice } from './funVoice'
import { formatDuration, readQuery } from './query'
import { FUN_VOICE_TIPS } from './tips'

const IMEI = '8C1F64A20001'
const ok = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * A refusal still arrives as HTTP 200; the failure lies in the body's status of -1.
 */
const refused = (statusMsg: string) => ({ statusCode: 200, data: { status: -1, statusMsg, data: null } })
const device = (more: Record<string, unknown> = {}) => ok({ id: 101, imei: IMEI, status: 1, battery: 80, ...more })
const span = (muteTimeSpan = '', shutdownTimeSpan = '') => ok({ muteTimeSpan, shutdownTimeSpan })
const voices = [
  { id: 7, name: '回家啦', pic: '', duration: 5, isDownload: true },
  { id: 8, name: '开饭啦', pic: '', duration: 3, isDownload: false },
]

function pageTimers(): PageTimers {
  return {
    // The wrappers look up the global timer at call time, so they use the faked one and move with
    // the test's clock.
    setTimeout: (f, ms) => setTimeout(f, ms),
    setInterval: (f, ms) => setInterval(f, ms),
    // The page clears its timer before one exists, so a null id has to be accepted.
    clear: (id) => id && clearTimeout(id),
    size: 0,
  }
}

let t: TestApp
const heard: unknown[] = []
const listen = (p: unknown) => heard.push(p)
beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
  // The array is shared by the whole file, so it is emptied in place; the listener keeps pushing
  // to the same one.
  heard.length = 0
  on('refreshAudio', listen)
})
afterEach(() => {
  off('refreshAudio', listen)
  socket.close()
  setLogSink(null)
  vi.useRealTimers()
})

const paths = () => t.sent.map((r) => new URL(r.url).pathname)
const toasts = () => t.phone.toasts.map((x) => x.title)

/** The page loaded for collar 101 with its list shown. */
async function open(query: Record<string, string> = {}, detail = device(), list = voices): Promise<FunVoice> {
  const fv = createFunVoice(pageTimers())
  // onLoad takes the first reply and changeDataType the second, so the order matters.
  t.replies.push(detail, ok(list))
  await fv.onLoad({ deviceId: '101', imei: IMEI, ...query })
  await fv.changeDataType(fv.state.audioType)
  // Drops the two loading requests, so a test sees just those its own action causes.
  t.sent.length = 0
  return fv
}

describe('the transfer watchdog', () => {
  it('raises one "refreshAudio" at 90000 ms and none before', async () => {
    useStore().setUploadAudio({ deviceId: 101, isTimer: true, id: 7, isSystemVoice: true })
    // The limit is checked from both sides: nothing at 89999 ms, and the event one millisecond
    // later at 90000.
    await vi.advanceTimersByTimeAsync(89999)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual([{ deviceId: 101, isTimer: true, id: 7, isSystemVoice: true }])
    // The extra 200 s would bring a second event if the watchdog repeated or were left running.
    await vi.advanceTimersByTimeAsync(200000)
    expect(heard).toHaveLength(1)
    expect(useStore().uploadAudio).toEqual({})
  })

  it('ends at a type 26 frame at 30 s, with no watchdog event later', async () => {
    globalData.isAppHide = false
    socket.init()
    await vi.advanceTimersByTimeAsync(0)
    useStore().setUploadAudio({ deviceId: 101, isTimer: true, id: 7, isSystemVoice: true })
    await vi.advanceTimersByTimeAsync(30000)
    t.phone.sockets.last!.push(JSON.stringify({ type: 26, data: {}, deviceId: 101 }))
    // This reaches 150 s, well past the 90 s limit, so a watchdog still alive would have added a
    // second event to heard.
    await vi.advanceTimersByTimeAsync(120000)
    expect(heard).toEqual([{ type: 26, data: {}, deviceId: 101 }])
  })

  it('is taken over by a page opened at 60 s, which then refuses "播放"', async () => {
    useStore().setUploadAudio({ deviceId: 101, isTimer: true, id: 8, isSystemVoice: true })
    await vi.advanceTimersByTimeAsync(60000)
    const fv = await open()
    // The new page knows of the transfer only through the store, which changeDataType copies into
    // its state when the list arrives.
    expect([fv.state.uploadAudio, fv.state.selSystemUpload]).toEqual([8, true])
    expect(fv.getUploadAudioShow(voices[1]!)).toBe(true)
    await fv.playDeviceAudio(voices[0]!)
    expect(toasts()).toContain('语音上传中，请稍后再操作~')
    // The refusal comes before the mute and shut-down check, so not even that request goes out.
    expect(t.sent).toEqual([])
  })

  it('sends no event into the next session after a sign-out at 30 s', async () => {
    useStore().setUploadAudio({ deviceId: 101, isTimer: true, id: 7 })
    await vi.advanceTimersByTimeAsync(30000)
    useStore().resetData()
    // 30 s and 120 s make 150 s, so the old watchdog's time has passed by the end.
    await vi.advanceTimersByTimeAsync(120000)
    expect(heard).toEqual([])
  })
})

describe('gates of each command', () => {
  type Command = 'uploadDeviceAudio' | 'playDeviceAudio' | 'stopDeviceAudio'
  // A number is the tip expected in place of the command, 'sent' means one voice request, and
  // 'none' means neither request nor tip. The mute rows differ because upload skips the mute check
  // while play and stop ask for it. The battery rows show the edge: 10 bars play with tip 6, 11
  // lets it through, and upload is not barred at 10.
  it.each<[string, Command, Record<string, unknown>, ReturnType<typeof span>, number | 'sent' | 'none']>([
    ['offline inside a shut-down: upload', 'uploadDeviceAudio', { status: 0 }, span('', '22:00-06:00'), 3],
    ['a timed mute: upload', 'uploadDeviceAudio', {}, span('12:00-14:00'), 'sent'],
    ['a timed mute: play', 'playDeviceAudio', {}, span('12:00-14:00'), 4],
    ['a timed mute: stop', 'stopDeviceAudio', {}, span('12:00-14:00'), 4],
    ['switched off: play', 'playDeviceAudio', { status: 4 }, span(), 1],
    ['battery 10: play', 'playDeviceAudio', { battery: 10 }, span(), 6],
    ['battery 11: play', 'playDeviceAudio', { battery: 11 }, span(), 'sent'],
    ['battery 10: upload', 'uploadDeviceAudio', { battery: 10 }, span(), 'sent'],
    ['a failed check: play', 'playDeviceAudio', {}, refused('服务繁忙'), 'none'],
  ])('%s', async (_, command, collar, periods, outcome) => {
    const fv = await open({}, device(collar))
    // This answers the period check that comes before each command.
    t.replies.push(periods)
    await fv[command](voices[0]!)
    // The period check has another path, so this filter leaves just the voice commands to count.
    const sent = paths().filter((p) => p.startsWith('/api/voice/'))
    if (outcome === 'sent') expect(sent).toHaveLength(1)
    else expect(sent).toEqual([])
    if (typeof outcome === 'number') expect([fv.state.modalShow, fv.state.errType]).toEqual([true, outcome])
    else expect(fv.state.modalShow).toBe(false)
  })

  it('loads the collar detail first when the page had none', async () => {
    const fv = await open({}, refused('系统繁忙'))
    // The first detail was refused, so the page holds none and play has to fetch it before the
    // period check.
    t.replies.push(device(), span())
    await fv.playDeviceAudio(voices[0]!)
    expect(paths()).toEqual(['/device/getDeviceDetail', '/deviceSetting/getMuteShutdownSpan', '/api/voice/playVoice'])
    expect(toasts()).toContain('播放指令下发成功')
  })

  it('sends one transfer for two quick taps', async () => {
    const fv = await open()
    t.replies.push(span())
    // Both calls start before either reply arrives. The first sets the busy flag before its first
    // await, so the second returns at once.
    await Promise.all([fv.uploadDeviceAudio(voices[1]!), fv.uploadDeviceAudio(voices[1]!)])
    expect(paths().filter((p) => p === '/api/voice/uploadVoice')).toHaveLength(1)
    useStore().setUploadAudio({ deviceId: 101, isTimer: false })
  })

  it('keeps the play mark for the voice’s length only', async () => {
    const fv = await open()
    t.replies.push(span())
    await fv.playDeviceAudio(voices[0]!)
    expect(fv.getPlayAudioShow(voices[0]!)).toBe(true)
    // The voice lasts 5 s, so its timer is set to 5000 ms: the mark stands at 4999 and is gone one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fv.getPlayAudioShow(voices[0]!)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fv.state.playAudio).toBe('')
  })
})

describe('marks', () => {
  it('marks a transfer only in the list it came from', async () => {
    const fv = await open()
    t.replies.push(span())
    await fv.uploadDeviceAudio(voices[1]!)
    expect(toasts()).toContain('正在上传语音')
    // The page passes its deviceId as text, and the store's entry is found under that same text.
    expect(useStore().uploadAudio['101']).toMatchObject({ id: 8, isSystemVoice: true })
    t.replies.push(ok(voices))
    await fv.changeDataType(2)
    // Voice 8 is in both replies, so the id alone would match. The mark is withheld because the
    // transfer came from the system list and list 2 is now shown.
    expect(fv.getUploadAudioShow(voices[1]!)).toBe(false)
    useStore().setUploadAudio({ deviceId: 101, isTimer: false })
  })

  it.each([
    ['its own collar, given as a number', 101, ''],
    ['another collar', 102, 8],
  ])('"refreshAudio" for %s', async (_, deviceId, mark) => {
    const fv = await open()
    fv.state.uploadAudio = 8
    t.replies.push(ok(voices))
    // The page holds '101' as text while the event may carry the number 101, so the two must be
    // compared as text.
    fv.refreshAudio({ type: 26, data: {}, deviceId })
    await vi.advanceTimersByTimeAsync(0)
    expect(fv.state.uploadAudio).toBe(mark)
    // Only its own collar's event reloads the list, and with a single request.
    expect(paths()).toEqual(mark === '' ? ['/api/voice/getAllSystem/v2'] : [])
    // A reload caused by an event runs without the loading mask.
    expect(t.phone.loading).toBeNull()
  })
})

describe('the chooser query', () => {
  // The columns are the query, the tab, selSystem and selItem. Tab 2 needs both isSel and a plain
  // "false". The text "abc" or a "false" still in quotes falls back to tab 1, and without isSel
  // the flag has no effect.
  it.each([
    [{ isSel: 'true', isSystemVoice: 'false', audioItem: '7' }, 2, false, '7'],
    [{ isSel: 'true', isSystemVoice: '1', audioItem: '7' }, 1, true, '7'],
    [{ isSel: 'true', isSystemVoice: 'abc' }, 1, false, ''],
    [{ isSel: 'true', isSystemVoice: '"false"' }, 1, false, ''],
    [{ isSystemVoice: 'false' }, 1, false, ''],
  ])('%o opens tab %d', (q, audioType, selSystem, selItem) => {
    expect(readQuery({ deviceId: '101', imei: IMEI, ...q })).toMatchObject({ audioType, selSystem, selItem })
  })

  it('ticks voice 7 of "我的" and refuses to choose a voice not on the collar', async () => {
    const fv = await open({ isSel: 'true', isSystemVoice: 'false', audioItem: '7' })
    expect([fv.state.title, fv.state.audioType, fv.isTicked(voices[0]!)]).toEqual(['选择语音', 2, true])
    // Voice 8 is not on the collar, and one such voice is enough for the hint in the chooser.
    expect(fv.getShowTopToast()).toBe(true)
    await fv.changeSel(voices[1]!)
    expect(toasts()).toEqual(['请先上传语音，才能选择使用'])
  })
})

describe('choosing', () => {
  it('closes the chooser first, then hands the voice with its list to the page that opened it', async () => {
    await navigateTo('/pages/b/b')
    const fv = await open({ isSel: 'true' })
    const seen: unknown[] = []
    // The page stack is recorded when the event arrives, which proves the chooser had closed by
    // then.
    const got = (p: unknown) => seen.push([getCurrentPages().map((x) => x.route), p])
    on('setVoice', got)
    await fv.changeSel(voices[0]!)
    off('setVoice', got)
    // The stack was a then b, so the route is that of a, the page below the one that closed. The
    // system list was shown, hence isSystemVoice is true.
    expect(seen).toEqual([[['pages/a/a'], { route: 'pages/a/a', val: { ...voices[0], isSystemVoice: true } }]])
  })
})

describe('tips and durations', () => {
  it.each([
    [3, '提示', 4, '联系客服'],
    [4, '提示', 4, '修改静音时间'],
    [5, '提示', 3, '我知道了'],
    [6, '温馨提示', 1, '我知道了'],
  ] as const)('tip %d is titled %s with layout %d and "%s"', (type, title, btnType, btnText) => {
    // The tip numbers are the keys that checks and page share, so renumbering one would show the
    // wrong text.
    expect(FUN_VOICE_TIPS[type]).toMatchObject({ title, btnType, btnText })
  })

  it.each([
    [5, '00:05'],
    [12, '00:12'],
    [0, '00:00'],
  ])('%d seconds read %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text))
})
