/*
 * Drives the position-mode page model inside a simulated app and watches three outcomes: the
 * requests sent, the page on top and the "mode-change" events heard. open() builds a fresh model
 * and calls its onLoad directly with a query, after beforeEach has put the real route on the stack
 * so that going back works. The queries `plain`, `radar` and `onboarding` select the model's three
 * ways of reacting to a tap. Fake timers separate the moment of the return from the later
 * announcement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModeChange } from '@/model/device'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import type { HttpResponse } from '@/platform/ports'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createPositionMode, readRadarParams, type PositionMode } from './positionMode'

const IMEI = '8C1F64A20001'
const refused: HttpResponse = { statusCode: 200, data: { status: -1, statusMsg: '设备离线', data: null } }
/**
 * The empty lightUserId matters: options are copied by presence, not by truthiness, so it has to
 * arrive in the command as empty text.
 */
const RADAR_PARAMS = JSON.stringify({ lightSwitch: true, audioSwitch: false, lightUserId: '', lightName: '彩虹旋涡' })

let t: TestApp
let mode: PositionMode
let heard: { top: string; payload: ModeChange }[]
/**
 * Stores the page on top at the moment the event arrives, which lets a test prove that the return
 * came before the announcement.
 */
const record = (payload: ModeChange) => heard.push({ top: top(), payload })
const top = () => getCurrentPages().at(-1)!.route
const requests = () => t.sent.map((r) => [new URL(r.url).pathname, r.body])

beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
  await navigateTo('/pagesIndex/positionMode/positionMode')
  heard = []
  on('mode-change', record)
})
afterEach(() => {
  off('mode-change', record)
  setLogSink(null)
  vi.useRealTimers()
})

function open(query: Record<string, string>) {
  // Also kept in the outer variable, so that a test can go on using the model after open(). The
  // ids arrive as text, and onLoad turns "101" into the number 101 seen in the requests.
  mode = createPositionMode()
  mode.onLoad({ deviceId: '101', imei: IMEI, ...query })
  return mode
}

const plain = { runType: '2' }
/**
 * isRadar and isSkip count as set by being non-empty; the word "true" is not examined.
 */
const radar = { runType: '1', isRadar: 'true', params: RADAR_PARAMS }
const onboarding = { runType: '0', isSkip: 'true' }

describe('a tap on a mode', () => {
  // The announced value is 3 whichever mode was tapped: it stands for a change still pending, not
  // for the new mode. Only its key differs, runType for the plain page and positionModeType for
  // the radar one.
  it.each([
    ['plain', plain, 1, ['/deviceSetting/changeWorkMode', { deviceId: 101, imei: IMEI, runType: 1 }], { runType: 3 }],
    [
      'radar',
      radar,
      0,
      [
        '/deviceSetting/changeTrackMode',
        {
          deviceId: 101,
          trackingSwitch: 1,
          imei: IMEI,
          bleSwitch: true,
          workMode: 0,
          lightSwitch: true,
          audioSwitch: false,
          lightUserId: '',
          lightName: '彩虹旋涡',
        },
      ],
      { positionModeType: 3 },
    ],
  ])('%s: sends, goes back, and the page below hears the switch 500 ms later', async (_n, query, m, request, dto) => {
    await open(query).tapMode(m)
    expect(requests()).toEqual([request])
    expect(top()).toBe('pages/a/a')
    await vi.advanceTimersByTimeAsync(499)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual([{ top: 'pages/a/a', payload: { imei: IMEI, deviceSettingDto: dto } }])
  })

  it.each([
    ['plain', plain, 1, 2],
    ['radar', radar, 0, 1],
  ])('%s: a refusal puts the mark back and stays', async (_n, query, m, former) => {
    // The mark moves at the tap, before the answer: in the plain case it goes from 2 to 1 and the
    // refusal returns it to 2.
    t.replies.push(refused)
    await open(query).tapMode(m)
    expect(mode.state.selMode).toBe(former)
    expect(top()).toBe('pagesIndex/positionMode/positionMode')
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual([])
  })

  it('the current mode sends nothing; a tap while a change is under way sends nothing either', async () => {
    open(plain)
    await mode.tapMode(2)
    // Left unawaited so that the change is still under way. tapMode sets `busy` before its first
    // await, so the tap on 0 returns without touching the mark or the service.
    const first = mode.tapMode(1)
    await mode.tapMode(0)
    await first
    expect(requests().map(([, body]) => body)).toEqual([{ deviceId: 101, imei: IMEI, runType: 1 }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
  })

  // 3 matches no card. Empty text must be caught before conversion, since Number('') is 0 and
  // would wrongly mark the standard mode.
  it.each([['3'], [''], [undefined]])('runType %j marks no card and any tap sends', async (runType) => {
    open({ runType: runType as string })
    expect(mode.state.selMode).toBeNull()
    await mode.tapMode(0)
    expect(requests()).toHaveLength(1)
  })
})

describe('onboarding', () => {
  it('taps only select; "保存" sends the last choice once and ends on the home tab', async () => {
    open(onboarding)
    await mode.tapMode(1)
    await mode.tapMode(2)
    expect(requests()).toEqual([])
    // The first call sets `busy` synchronously, so the second returns at once. A success never
    // clears the flag, which keeps later calls out as well.
    await Promise.all([mode.save(), mode.save()])
    expect(requests()).toEqual([['/deviceSetting/changeWorkMode', { deviceId: 101, imei: IMEI, runType: 2 }]])
    expect(top()).toBe('pages/index/index')
    await vi.advanceTimersByTimeAsync(500)
    expect(heard.map((h) => h.payload.deviceSettingDto)).toEqual([{ runType: 3 }])
  })

  it('a refused "保存" keeps the choice marked; "跳过" sends nothing and goes home', async () => {
    open(onboarding)
    await mode.tapMode(1)
    // Queued only now, because a tap during onboarding sends nothing that could use it up. The
    // refusal clears `busy`, without which skip() would do nothing.
    t.replies.push(refused)
    await mode.save()
    expect([mode.state.selMode, top()]).toEqual([1, 'pagesIndex/positionMode/positionMode'])
    mode.skip()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests()).toHaveLength(1)
    expect(top()).toBe('pages/index/index')
  })
})

describe('radar options', () => {
  it('offers no power saving', () => {
    expect(
      open(radar)
        .modes()
        .map((m) => m.runType),
    ).toEqual([1, 0])
    expect(
      open(plain)
        .modes()
        .map((m) => m.runType),
    ).toEqual([1, 0, 2])
  })

  it('takes only the six seeking options: the collar and the command stay this page’s', async () => {
    // Two guards are at work: readRadarParams drops the foreign deviceId, imei, trackingSwitch and
    // workMode, and radarCommand spreads the options first so that its own fields win. Thus
    // workMode 2 in the text still goes out as the tapped 0.
    const params = JSON.stringify({
      deviceId: 999,
      imei: 'X',
      trackingSwitch: 0,
      workMode: 2,
      voiceId: 7,
      isSystemVoice: true,
    })
    await open({ ...radar, params }).tapMode(0)
    expect(t.sent[0]!.body).toEqual({
      deviceId: 101,
      trackingSwitch: 1,
      imei: IMEI,
      bleSwitch: true,
      workMode: 0,
      voiceId: 7,
      isSystemVoice: true,
    })
  })

  // "{" and undefined, which is read as empty text, fail to parse. The others parse, but to an
  // array, null or a string, and give an empty object too.
  it.each([['{'], ['[1]'], ['null'], ['"text"'], [undefined]])('params %j read as none', (text) => {
    expect(readRadarParams(text)).toEqual({})
  })
})
