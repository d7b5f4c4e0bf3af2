/*
 * Taps the gates in front of the home panel's features and checks what each tap leads to, with the
 * phone and the service simulated. The host given to the gates reads `device` and `dragging` from
 * variables that setups rewrite, and collects the requested tips in `tips`. Results are read from
 * those tips, the toasts, the page on top and the commands in the server's log. Each test starts
 * on the petSports page, so finding that route still on top means that nothing was opened.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, SEED_IDS, SEED_IMEIS } from '@server/seed'
import type { TimedConfig } from '@server/model'
import { http } from '@/api/http'
import { indexFunList, type IndexFun } from '@/constants'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { emit, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import type { Device } from '@/model/device'
import type { RadarAudioModeEntry } from '@/model/radar'
import { getStorage, setStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { run } from '@/testing/pageDriver'
import { bootServiceApp, signInWith, type ServiceApp } from '@/testing/service'
import { bluetoothTip, createGates, reasonTip } from './gates'
import type { TipRequest } from '@/model/tip'

const A = SEED_IDS.collarA
const B = SEED_IDS.collarB
const entry = (title: string) => indexFunList.find((e) => e.title === title)! as IndexFun

let app: ServiceApp
let tips: TipRequest[]
let dragging: boolean
let device: Partial<Device>

const model = () => app.server.sim.model
const collar = async (id: number) => (await http.call('GET /device/getDeviceDetail', { deviceId: id })).data
/**
 * The host's closures read `device` and `dragging` at the tap, so a test may reassign them after
 * the gates exist. Each call makes gates with their own set of running keys, so a double-tap test
 * must send both taps through one object.
 */
const gates = () => createGates({ device: () => device, isDragging: () => dragging, tipsShow: (r) => tips.push(r) })
const top = () => getCurrentPages().at(-1)!
const toasts = () => app.phone.toasts.map((t) => t.title)
/**
 * Taken from the server's log rather than from a spy, so a command counts only once it has reached
 * the service.
 */
const commands = () =>
  app.server.sim.log.filter((e) => e.path === '/deviceSetting/changeTrackMode').map((e) => e.body as object)
const settle = async () => {
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}

beforeEach(async () => {
  // Monday 10:00, inside the periods below.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime(), shouldAdvanceTime: false })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await signInWith(app, DEMO_PHONE)
  await reLaunch('/pagesIndex/petSports/petSports')
  tips = []
  dragging = false
  // Fetched anew for each test, so a status or battery that an earlier test spread into `device`
  // is gone.
  device = await collar(A)
})
afterEach(async () => {
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

/**
 * The span 09:00 to 11:00 on all seven days contains the faked 10:00. The id follows the type, 900
 * for type 0 and 901 for type 1, matching the keys used below, so both periods can be in the model
 * together.
 */
const period = (type: 0 | 1): TimedConfig => ({
  id: 900 + type,
  deviceId: A,
  type,
  startTime: '09:00',
  endTime: '11:00',
  repeat: [0, 1, 2, 3, 4, 5, 6],
  switchOn: true,
})

type Setup = (a: ServiceApp) => void
/**
 * Changes only the collar the host hands over; the service's model keeps its status. The two
 * period setups do the opposite and write to the model alone, so a row can make the two sides
 * disagree.
 */
const offline: Setup = () => (device = { ...device, status: 0 })
const switchedOff: Setup = () => (device = { ...device, status: 4 })
const shutdown: Setup = () => model().timedConfigs.set(900, period(0))
const mute: Setup = () => model().timedConfigs.set(901, period(1))
const bluetoothOff: Setup = (a) => a.phone.bluetooth.setEnabled(false)
const noScan: Setup = (a) => a.phone.permissions.set('android.permission.BLUETOOTH_SCAN', 'deniedAlways')
const locationOff: Setup = (a) => a.phone.position.setServiceEnabled(false)
const noLocation: Setup = (a) => a.phone.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'deniedAlways')

const SPAN = { muteTimeSpan: '09:00-11:00', shutdownTimeSpan: '' }
const SHUT = { muteTimeSpan: '', shutdownTimeSpan: '09:00-11:00' }

describe('check order', () => {
  // Rows pile up several obstacles, and the expected tip belongs to the first check that fails.
  // Offline, in a shutdown and without Bluetooth gives tip 6, since the collar is judged before
  // the phone. The same mute setup gives tip 1 for the radar but 12 for the leash: only the leash
  // passes `true` for mute to the availability check, so the radar goes on and stops at Bluetooth.
  it.each<[string, Setup[], string, TipRequest | null]>([
    ['offline inside a shutdown', [offline, shutdown, bluetoothOff], '雷达寻宠', { type: 6, funText: 6 }],
    ['off inside a shutdown', [switchedOff, shutdown], '雷达寻宠', { type: 11, funText: 10, muteShutdownSpan: SHUT }],
    ['switched off', [switchedOff, bluetoothOff], '雷达寻宠', { type: 5, funText: 5 }],
    ['muted, for the radar', [mute, bluetoothOff], '雷达寻宠', { type: 1, funText: '雷达寻宠' }],
    ['muted, for the leash', [mute, bluetoothOff], '电子牵引', { type: 12, funText: 11, muteShutdownSpan: SPAN }],
    [
      'Bluetooth off and no location',
      [bluetoothOff, locationOff, noLocation],
      '电子牵引',
      { type: 1, funText: '电子牵引' },
    ],
    ['no nearby-devices permission', [noScan, locationOff], '雷达寻宠', { type: 9, funText: '雷达寻宠' }],
    ['location service off', [locationOff, noLocation], '电子牵引', { type: 4, funText: '电子牵引' }],
    ['no location permission', [noLocation], '雷达寻宠', { type: 2, funText: '雷达寻宠' }],
  ])('%s: the gate asks for its tip and opens nothing', async (_n, setups, title, tip) => {
    for (const s of setups) s(app)
    await run(gates().gofunpage(entry(title)))
    // Comparing the whole list also catches a gate that carries on after its first refusal and
    // asks for a second tip.
    expect(tips).toEqual([tip])
    expect(top().route).toBe('pagesIndex/petSports/petSports')
    expect(commands()).toEqual([])
  })

  // Neither gate calls `phoneReady`, and both pass `false` for mute, so the first two rows get
  // through whatever the phone's state. Only the offline status stops them.
  it.each<[string, Setup[], boolean]>([
    ['Bluetooth off, no permissions, location off', [bluetoothOff, noScan, locationOff, noLocation], true],
    ['muted', [mute], true],
    ['offline', [offline], false],
  ])('the light-and-bell and mode gates look only at the collar: %s', async (_n, setups, opens) => {
    for (const s of setups) s(app)
    await run(gates().gofunpage(entry('亮灯响铃')))
    if (opens) {
      expect(top().route).toBe('pagesIndex/lightBell/lightBell')
      // Page parameters arrive as text, hence '0' and '78' where the collar holds numbers.
      expect(top().query).toEqual({ deviceId: String(A), runType: '0', imei: SEED_IMEIS.collarA, battery: '78' })
    }
    // In the opening rows this tap comes with the light-and-bell page already on top, so the route
    // checked next can only come from this second gate.
    await run(gates().goPositionMode())
    if (opens) {
      expect(top().route).toBe('pagesIndex/positionMode/positionMode')
      expect(top().query).toEqual({ deviceId: String(A), runType: '0', imei: SEED_IMEIS.collarA })
      expect(tips).toEqual([])
    } else {
      // One tip per gate: a refusal releases the gate's key and does not silence the next gate.
      expect(tips).toEqual([
        { type: 6, funText: 6 },
        { type: 6, funText: 6 },
      ])
    }
  })

  // `bluetoothTip` turns code 10000 into tip 3 only when `isIos()` holds. On Android it returns
  // null, and `phoneReady` shows its own toast instead. The order matters: the tips must still be
  // empty after the first tap for the last check to prove anything.
  it('on iOS, an app that may not use Bluetooth gets tip 3; on Android that code is a general failure', async () => {
    app.phone.bluetooth.scriptOpen({ fail: 10000 })
    await run(gates().gofunpage(entry('雷达寻宠')))
    expect(tips).toEqual([])
    expect(toasts()).toEqual(['蓝牙初始化失败'])
    app.phone.setOs('ios')
    app.phone.bluetooth.authorized = false
    await run(gates().gofunpage(entry('雷达寻宠')))
    expect(tips).toEqual([{ type: 3, funText: '雷达寻宠' }])
  })

  it('opens the leash page once every check has passed, without touching the leash', async () => {
    const pause = vi.spyOn(useStore(), 'pauseTraction')
    await run(gates().gofunpage(entry('电子牵引')))
    expect(top().route).toBe('pagesIndex/electronicTraction/electronicTraction')
    expect(top().query).toEqual({ deviceId: String(A) })
    // Pausing belongs to the radar start. The leash gate shares the radar's checks but goes
    // straight from them to its page.
    expect(pause).not.toHaveBeenCalled()
    expect(commands()).toEqual([])
  })

  // The error from an HTTP 500 does not pass `isReason`, so the gate logs it and stops without a
  // tip. The single toast shows that the failure is not reported twice.
  it('shows no tip when the availability check fails without a reason', async () => {
    app.server.sim.faults.arm({ path: '/deviceSetting/getMuteShutdownSpan', kind: 'http500', times: 1 })
    await run(gates().gofunpage(entry('雷达寻宠')))
    expect(tips).toEqual([])
    expect(toasts()).toEqual(['系统错误'])
    expect(commands()).toEqual([])
  })

  it.each([
    [1, { type: 5, funText: 5 }],
    [3, { type: 6, funText: 6 }],
  ] as const)('maps reason %i to %j', (type, tip) => {
    expect(reasonTip({ type })).toEqual(tip)
  })

  // An error without a code becomes NaN through `Number(undefined)` and equals neither known code,
  // so it ends as null just like the unlisted 10008.
  it.each([
    [{ code: 10001 }, { type: 1, funText: 'x' }],
    [{ code: 10008 }, null],
    [new Error('boom'), null],
  ])('a Bluetooth failure %j asks for %j', (error, tip) => {
    expect(bluetoothTip(error, 'x')).toEqual(tip)
  })
})

describe('grid taps', () => {
  it('does nothing right after a drag', async () => {
    // The grid tap and the mode tap each test the drag flag themselves, so both are tried.
    dragging = true
    await run(gates().gofunpage(entry('设备详情')))
    await run(gates().goPositionMode())
    expect(top().route).toBe('pagesIndex/petSports/petSports')
  })

  it.each([
    ['电子围栏', 'pagesIndex/electricFence/electricFence'],
    ['趣味语音', 'pagesIndex/funVoice/funVoice'],
    ['萌宠碰碰', 'pagesIndex/petTouch/petTouch'],
    ['历史轨迹', 'pagesIndex/historicalTraces/historicalTraces'],
    ['设备详情', 'pagesMy/deviceDetail/deviceDetail'],
  ])('"%s" opens %s with the collar, without any check', async (title, route) => {
    // With Bluetooth off, `phoneReady` would stop the tap with a tip, so reaching the page shows
    // that it was not run.
    bluetoothOff(app)
    await run(gates().gofunpage(entry(title)))
    expect(top().route).toBe(route)
    expect(top().query).toEqual({ deviceId: String(A), imei: SEED_IMEIS.collarA })
  })

  // The rows come from the feature list itself, so an added feature is covered without touching
  // the test, and its `shareUse` decides the expected result.
  it.each(indexFunList.map((e) => [e.title, e.shareUse] as const))(
    'for a shared collar, "%s" is open: %s',
    async (title, open) => {
      device = await collar(B)
      bluetoothOff(app)
      await run(gates().gofunpage(entry(title)))
      const refused = toasts().includes('抱歉，由于此设备是他人共享给您的， 您暂时无法使用该功能。')
      expect(refused).toBe(!open)
      // Where the feature is open, nothing more is checked: with Bluetooth off, the radar or the
      // leash could still end in a tip of its own. A refusal must come before any of those checks.
      if (!open) {
        expect(tips).toEqual([])
        expect(top().route).toBe('pagesIndex/petSports/petSports')
      }
    },
  )

  it('opens one page for a double tap', async () => {
    const g = gates()
    // Both taps start before either finishes, so the second finds the first's key in the running
    // set and returns. Without that the stack would hold the fence page twice.
    await run(Promise.all([g.gofunpage(entry('电子围栏')), g.gofunpage(entry('电子围栏'))]))
    await run(Promise.all([g.goPositionMode(), g.goPositionMode()]))
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pagesIndex/petSports/petSports',
      'pagesIndex/electricFence/electricFence',
      'pagesIndex/positionMode/positionMode',
    ])
  })
})

describe('radar start', () => {
  const radarEntry = (): RadarAudioModeEntry => getStorage('radarAudioMode')![SEED_IMEIS.collarA]!
  // Writes an entry under a second key as well, so a test can tell whether refreshing this
  // collar's choice disturbs another one's.
  const store = (entry: Partial<RadarAudioModeEntry>) =>
    setStorage('radarAudioMode', {
      [SEED_IMEIS.collarA]: entry as RadarAudioModeEntry,
      other: { lightName: 'x' } as never,
    })
  // Returns the body of the first start command; tests that expect a refusal ignore the result and
  // use this only as the tap.
  const startWith = async () => {
    await run(gates().gofunpage(entry('雷达寻宠')))
    await settle()
    return commands()[0] as Record<string, unknown>
  }
  // Fields shared by the expected commands. Cases spread their own after these, so collar B's id
  // and imei replace those of collar A.
  const base = {
    deviceId: A,
    trackingSwitch: 2,
    imei: SEED_IMEIS.collarA,
    bleSwitch: true,
    lightSwitch: true,
    workMode: 1,
  }

  it('takes the beacon readings away, pauses the leash, sends the start and then opens the radar page', async () => {
    const order: string[] = []
    const heard = vi.fn()
    on('onBeaconUpdate', heard)
    // Both leash calls are replaced by notes in `order`. The exact match below then proves not
    // only that the pause comes before the command but also that no resume follows a successful
    // start.
    vi.spyOn(useStore(), 'pauseTraction').mockImplementation(() => void order.push('pause'))
    vi.spyOn(useStore(), 'continueTraction').mockImplementation(() => void order.push('resume'))
    // Bound before the spy takes its place; calling `http.call` inside the replacement would call
    // the replacement again without end.
    const send = http.call.bind(http)
    vi.spyOn(http, 'call').mockImplementation((operation, ...args) => {
      // Only POST requests are noted, so lookups made with GET on the way to the start do not
      // disturb the expected order.
      if (operation.startsWith('POST ')) order.push(operation.slice('POST '.length))
      return send(operation, ...args)
    })
    const body = await startWith()
    expect(order).toEqual(['pause', '/deviceSetting/changeTrackMode'])
    expect(body).toEqual({ ...base, audioSwitch: true, lightName: '彩虹旋涡' })
    expect(top().route).toBe('pagesIndex/radarSeekPet/radarSeekPet')
    expect(top().query).toEqual({ deviceId: String(A) })
    // Sent after the start: the listener added above stays silent because `offAll` removed every
    // listener of this event.
    emit('onBeaconUpdate', { beacons: [] })
    expect(heard).not.toHaveBeenCalled()
  })

  it('opens no radar page on a refused start, and resumes the leash at once', async () => {
    // Only the service knows that the collar went offline. The copy in `device` still passes the
    // availability check, so the failure comes from the radar start itself, after the leash was
    // paused.
    model().collars.get(A)!.status = 0
    const resume = vi.spyOn(useStore(), 'continueTraction')
    await startWith()
    expect(toasts()).toContain('设备不在线，无法寻宠')
    expect(top().route).toBe('pagesIndex/petSports/petSports')
    expect(resume).toHaveBeenCalledTimes(1)
  })

  it('sends one start for a double tap', async () => {
    const g = gates()
    await run(Promise.all([g.gofunpage(entry('雷达寻宠')), g.gofunpage(entry('雷达寻宠'))]))
    await settle()
    expect(commands()).toHaveLength(1)
    expect(getCurrentPages().filter((p) => p.route === 'pagesIndex/radarSeekPet/radarSeekPet')).toHaveLength(1)
  })

  // For an own collar the sound goes off at battery 10 and stays on at 11. A shared collar keeps
  // it on even at 5, and its stored voice is left out of the command.
  it.each<[string, () => Promise<void> | void, Record<string, unknown>]>([
    [
      'a shared collar with battery 5',
      async () => {
        device = { ...(await collar(B)), battery: 5 }
        setStorage('radarAudioMode', { [SEED_IMEIS.collarB]: { voice: { id: 1, isSystemVoice: true } } as never })
      },
      { deviceId: B, imei: SEED_IMEIS.collarB, audioSwitch: true },
    ],
    ['an own collar with battery 10', () => void (device = { ...device, battery: 10 }), { audioSwitch: false }],
    [
      'an own collar with battery 11 and no stored choice',
      () => void (device = { ...device, battery: 11 }),
      { audioSwitch: true },
    ],
  ])('%s', async (_n, setup, fields) => {
    await setup()
    const body = await startWith()
    expect(body).toEqual({ ...base, lightName: '彩虹旋涡', ...fields })
  })

  it('sends a stored voice that is still on the collar, refreshed, only while the voice is on', async () => {
    model().voices.set(7, { id: 7, ownerId: SEED_IDS.demoUser, name: '豆豆快回来', duration: 4 })
    // The voice must be both known to the service and listed for this collar to count as present.
    // The stored entry has an outdated name, which the start replaces with the service's.
    model().collarVoices.set(A, [7])
    store({
      voice: { id: 7, name: '旧名字', isSystemVoice: false } as never,
      voiceSwitch: true,
      audioSwitch: false,
      lightUserId: '',
      lightName: '',
    })
    expect(await startWith()).toEqual({
      ...base,
      audioSwitch: true,
      voiceId: 7,
      isSystemVoice: false,
      lightName: '彩虹旋涡',
    })
    expect((radarEntry().voice as { name: string }).name).toBe('豆豆快回来')
  })

  it('drops a stored voice that is no longer on the collar, keeping the light choice', async () => {
    // Voice 7 exists on the service but is not given to collar A, which is enough to drop it. The
    // voice and both of its switches leave the stored entry, and the light name stays.
    model().voices.set(7, { id: 7, ownerId: SEED_IDS.demoUser, name: '豆豆快回来', duration: 4 })
    store({
      voice: { id: 7, isSystemVoice: false } as never,
      voiceSwitch: true,
      audioSwitch: true,
      lightUserId: '',
      lightName: '温暖常亮',
    })
    expect(await startWith()).toEqual({ ...base, audioSwitch: true, lightName: '温暖常亮' })
    expect(radarEntry()).toEqual({ lightUserId: '', lightName: '温暖常亮' })
  })

  it('refreshes a stored own light mode, and drops one deleted on the service', async () => {
    model().lightModes.get(SEED_IDS.lightDemo)!.name = '新名字'
    // Stored as text on purpose: the command and the refreshed entry must both carry the id as a
    // number, along with the service's new name.
    store({ lightUserId: String(SEED_IDS.lightDemo) as never, lightName: '豆豆的晚安灯' })
    expect(await startWith()).toMatchObject({ lightUserId: SEED_IDS.lightDemo, lightName: '新名字' })
    expect(radarEntry()).toEqual({ lightUserId: SEED_IDS.lightDemo, lightName: '新名字' })
    expect(getStorage('radarAudioMode')!.other).toEqual({ lightName: 'x' })
  })

  it('falls back to the default light when the stored own mode is gone', async () => {
    model().lightModes.clear()
    store({ lightUserId: SEED_IDS.lightDemo, lightName: '豆豆的晚安灯', voiceSwitch: false })
    const body = await startWith()
    expect(body).toEqual({ ...base, audioSwitch: true, lightName: '彩虹旋涡' })
    // The default light goes into the command but is not written back. The stored light fields are
    // removed, and the unrelated voice switch survives.
    expect(radarEntry()).toEqual({ voiceSwitch: false })
  })
})
