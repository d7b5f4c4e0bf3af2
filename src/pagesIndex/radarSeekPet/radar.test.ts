/*
 * Checks the radar page model together with the track-mode commands it leads to. A page starts
 * from the collar's detail and from an entry in the "radarAudioMode" storage, keyed by IMEI, so
 * tests that need an entry write it before load(). load() discards the requests made while
 * loading, so what is counted afterwards comes from the test's own steps or from timers. Commands
 * are read in two stages: flush() lets requests go out and takes a snapshot, and commands()
 * returns that snapshot. The last groups follow a light mode through storage into the next start
 * and check the command builder by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { on, off } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { getStorage, setStorage } from '@/runtime/storage'
import type { PageTimers } from '@/runtime/page'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { radarStartCommand, trackModeCommand } from '@/api/trackMode'
import { createRadar, type Radar } from './radar'

const IMEI = '8C1F64A20001'
/**
 * `more` is spread last, so load({ battery: 10 }) changes only the battery of an otherwise
 * ordinary, unshared collar.
 */
const detail = (more: Record<string, unknown> = {}) => ({
  statusCode: 200,
  data: {
    status: 200,
    statusMsg: '',
    data: {
      id: 101,
      imei: IMEI,
      battery: 80,
      status: 1,
      lat: 31.23,
      lon: 121.47,
      petAvatar: '',
      share: false,
      ...more,
    },
  },
})
/**
 * Commands carry only the id and isSystemVoice of this object, as voiceId 7 and true; the storage
 * entry keeps it whole.
 */
const voice = { id: 7, name: '回家啦', pic: '', duration: 3, isDownload: true, isSystemVoice: true }

function pageTimers(): PageTimers {
  return {
    setTimeout: (f, ms) => setTimeout(f, ms),
    setInterval: (f, ms) => setInterval(f, ms),
    clear: (id) => id && clearTimeout(id),
    size: 0,
  }
}

let t: TestApp
let radar: Radar
/**
 * A snapshot, not a live view: a test that reads commands() without calling flush() first sees the
 * state of the previous flush.
 */
let sentCommands: Record<string, unknown>[] = []
const commands = () => sentCommands
/** Lets the requests started so far go out, then reads the commands among them. */
async function flush() {
  await vi.advanceTimersByTimeAsync(0)
  sentCommands = t.sent
    .filter((r) => r.url.endsWith('/deviceSetting/changeTrackMode'))
    .map((r) => r.body as Record<string, unknown>)
}

beforeEach(async () => {
  // A fixed starting time makes each run the same, whatever the real clock says.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime() })
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

async function load(more: Record<string, unknown> = {}) {
  radar = createRadar(pageTimers())
  // The reply has to be queued before onLoad, which asks for the detail.
  t.replies.push(detail(more))
  await radar.onLoad({ deviceId: '101' })
  await vi.advanceTimersByTimeAsync(0)
  t.sent.length = 0
  sentCommands = []
  return radar
}

describe('starting state', () => {
  it('starts with the light on in "彩虹旋涡" and the ring on, sends nothing, and keeps alive every 180 s', async () => {
    const { state } = await load()
    expect([state.lightSwitch, state.lightName, state.audioSwitch, state.voiceSwitch]).toEqual([
      true,
      '彩虹旋涡',
      true,
      false,
    ])
    // One millisecond short of the 180000 ms period nothing has gone out; the next millisecond
    // brings the first command. It repeats the starting state, with no voice fields because no
    // voice has been chosen.
    await vi.advanceTimersByTimeAsync(179999)
    await flush()
    expect(commands()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(commands()).toEqual([
      {
        deviceId: 101,
        trackingSwitch: 1,
        imei: IMEI,
        bleSwitch: true,
        lightSwitch: true,
        audioSwitch: true,
        workMode: 1,
        lightName: '彩虹旋涡',
      },
    ])
  })

  it.each([
    [
      'both switches off in the entry: the ring comes on',
      80,
      { audioSwitch: false, voiceSwitch: false },
      [true, false],
    ],
    ['battery 10 with an entry: ring and voice off', 10, { audioSwitch: true, voiceSwitch: true }, [false, false]],
  ])('%s', async (_n, battery, switches, [ring, voiceOn]) => {
    // Stored switches do not simply come back: both off at battery 80 gives the ring on, and both
    // on at battery 10 gives both off. The light mode and the voice are restored unchanged in
    // either case.
    setStorage('radarAudioMode', { [IMEI]: { voice, lightUserId: 3, lightName: '呼吸', ...switches } })
    const { state } = await load({ battery })
    expect([state.audioSwitch, state.voiceSwitch]).toEqual([ring, voiceOn])
    expect([state.lightUserId, state.lightName, state.selVoice]).toEqual([3, '呼吸', voice])
  })
})

describe('controls', () => {
  // These two values pin the boundary: 10 still counts as low and opens the tip without a command,
  // while 11 sends one.
  it.each([
    [10, true],
    [11, false],
  ])('with battery %d the ring tap opens tip 6: %s', async (battery, tip) => {
    const { state } = await load({ battery })
    radar.setAudio()
    await flush()
    expect(state.modalShow && state.modalType === 6).toBe(tip)
    expect(commands()).toHaveLength(tip ? 0 : 1)
  })

  it('turns the voice on without one chosen: the chooser opens and the command carries sound but no voice', async () => {
    const { state } = await load()
    await radar.setVoicce()
    await flush()
    expect(getCurrentPages().at(-1)!.route).toBe('pagesIndex/funVoice/funVoice')
    expect(t.phone.history.at(-1)).toMatch(
      /^\/pagesIndex\/funVoice\/funVoice\?isSel=true&deviceId=101&imei=8C1F64A20001$/,
    )
    expect(commands()[0]).toMatchObject({ audioSwitch: true })
    expect(commands()[0]).not.toHaveProperty('voiceId')
    // Nothing is stored while the voice is on but still unchosen, even though voiceSwitch is
    // already true.
    expect(getStorage('radarAudioMode')).toBeUndefined()
    expect(state.voiceSwitch).toBe(true)
  })

  it('refuses the voice of a shared collar with the toast, still leaving the light option', async () => {
    const { state } = await load({ share: true })
    // The lights are tapped first, so isLightSwich is read after both that tap and the refused
    // voice.
    radar.setLights()
    await radar.setVoicce()
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['抱歉，由于此设备是他人共享给您的， 您暂时无法使用该功能。'])
    expect([state.isLightSwich, state.voiceSwitch]).toEqual([false, false])
  })

  it('takes a voice only for its own route, a light mode from anyone, and leaves the mode out while switching', async () => {
    const { state } = await load()
    // beforeEach opened pages/a/a, so that is the route the model answers to; a voice addressed to
    // another route leaves selVoice empty.
    radar.setAudioItem({ route: 'pages/other/other', val: voice })
    expect(state.selVoice).toBe('')
    radar.setAudioItem({ route: 'pages/a/a', val: voice })
    expect(state.selVoice).toEqual(voice)
    // A mode without an id is stored with lightUserId as empty text, not as undefined.
    radar.changeLightMode({ name: '闪烁' })
    expect([state.lightUserId, state.lightName]).toEqual(['', '闪烁'])
    // Value 3 marks a change still pending. Until it settles there is no definite mode to report,
    // so the next command has no workMode.
    radar.modeChangeWs({ imei: IMEI, deviceSettingDto: { positionModeType: 3 } })
    radar.setLights()
    await flush()
    expect(commands().at(-1)).not.toHaveProperty('workMode')
    expect(getStorage('radarAudioMode')![IMEI]).toMatchObject({ voice, lightName: '闪烁', lightUserId: '' })
  })
})

it('ends seeking at unload: the end command with the light mode and no voice, then "setToast", and no timer left', async () => {
  // The entry has the voice on, so the absence of voiceId from the end command is a result of
  // ending and not of an empty choice.
  setStorage('radarAudioMode', {
    [IMEI]: { voice, voiceSwitch: true, audioSwitch: false, lightUserId: 3, lightName: '呼吸' },
  })
  await load()
  const toasts: unknown[] = []
  const heard = () => toasts.push(1)
  on('setToast', heard)
  radar.onUnload()
  // Removed straight after onUnload, so the single count proves that the event was raised during
  // the call and not later.
  off('setToast', heard)
  await flush()
  expect(toasts).toHaveLength(1)
  expect(commands()).toEqual([
    {
      deviceId: 101,
      trackingSwitch: 0,
      imei: IMEI,
      bleSwitch: false,
      lightSwitch: false,
      audioSwitch: false,
      workMode: 1,
      lightUserId: 3,
      lightName: '呼吸',
    },
  ])
  t.sent.length = 0
  // 400000 ms covers more than two keep-alive periods of 180000 ms, so a timer that survived the
  // unload would show up as a command.
  await vi.advanceTimersByTimeAsync(400000)
  await flush()
  expect(commands()).toEqual([])
})

describe('light mode through choice, storage and the next start', () => {
  // Id 0 and no id at all both end as empty text, which stands for a system mode; only an id such
  // as 12 is kept as a number.
  it.each([
    ['a system mode the chooser was opened on', { id: 0, name: '闪烁' }, ''],
    ['a system mode tapped', { name: '闪烁' }, ''],
    ['an own mode', { id: 12, name: '闪烁' }, 12],
  ] as const)('%s keeps lightUserId %j and survives the next start', async (_n, mode, id) => {
    const { state } = await load()
    radar.changeLightMode(mode)
    await flush()
    expect(state.lightUserId).toBe(id)
    expect(getStorage('radarAudioMode')![IMEI]).toMatchObject({ lightUserId: id, lightName: '闪烁' })
    // Emptied so that the search for the getUserAll request below sees only what radarStartCommand
    // sends.
    t.sent.length = 0
    // Only an own mode is looked up on the service.
    t.replies.push({ statusCode: 200, data: { status: 200, statusMsg: '', data: [{ id: 12, name: '闪烁' }] } })
    const start = await radarStartCommand({ id: 101, imei: IMEI, battery: 80 })
    expect(start.lightName).toBe('闪烁')
    // An empty id is left out of the start command, so it reads as undefined here, while the
    // stored entry checked below keeps the empty text.
    expect(start.lightUserId).toBe(id === '' ? undefined : id)
    expect(t.sent.some((r) => r.url.includes('/api/lightRing/getUserAll'))).toBe(id !== '')
    expect(getStorage('radarAudioMode')![IMEI]).toMatchObject({ lightUserId: id, lightName: '闪烁' })
  })
})

describe('track-mode command', () => {
  // Both switches are on and a voice is present, yet the light fields are empty. One input can
  // thus show what each trackingSwitch value keeps, drops or overrides.
  const choice = {
    deviceId: 101,
    imei: IMEI,
    lightSwitch: true,
    audioSwitch: true,
    workMode: 3,
    voice: voice,
    lightUserId: '' as const,
    lightName: '',
  }

  // For 2 and 1 the empty light fields vanish and the voice is carried. For 0 the switches go out
  // as false despite the choice, the voice is dropped and the light fields are sent as empty text.
  // workMode 3 appears in none of the results.
  it.each([
    [2, { bleSwitch: true, lightSwitch: true, audioSwitch: true, voiceId: 7, isSystemVoice: true }],
    [1, { bleSwitch: true, lightSwitch: true, audioSwitch: true, voiceId: 7, isSystemVoice: true }],
    [0, { bleSwitch: false, lightSwitch: false, audioSwitch: false, lightUserId: '', lightName: '' }],
  ] as const)(
    'trackingSwitch %d leaves out empty fields, but the end names an empty light as empty text',
    (sw, rest) => {
      expect(trackModeCommand(sw, choice)).toEqual({ deviceId: 101, trackingSwitch: sw, imei: IMEI, ...rest })
    },
  )
})
