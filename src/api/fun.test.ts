/*
 * Runs the helpers against a simulated phone and service: `bootTestApp` supplies both, a test sets
 * the phone's state, queues service answers in `t.replies`, calls the helper, then looks at the
 * result, the stored settings and the requests in `t.sent`. Answers must be queued in the order
 * the helper asks for them. Failures are mostly caught with `to`, so a test can compare the
 * failure value itself.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, getCurrentPages, reLaunch } from '@/runtime/app'
import { getStorage, setStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { bootTestApp, signIn } from '@/testing/app'
import {
  checkAppIsUpdate,
  checkDeviceAbleVoice,
  checkDeviceAudio,
  getDeviceId,
  getDeviceStatus,
  getEnhancedBeaconSignal,
  getBluetoothEnable,
  getMode,
  getStatus,
  goBack,
  isMoreThanFiveMinutesAgo,
  NO_VALUE,
  onCompassRotate,
  setStroageDevice,
  shareToastFun,
  to,
  type CompassPage,
} from './fun'

/**
 * Two layers: the transport's answer outside, the service's own status and `data` inside. Helpers
 * read the inner `data`.
 */
const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })

describe('to', () => {
  // Without `NO_VALUE` the last row would give [undefined, undefined], and a caller testing the
  // failure slot would take it for success.
  it.each([
    ['a result', () => Promise.resolve(5), [5, undefined]],
    ['a failure', () => Promise.reject({ status: 0 }), [undefined, { status: 0 }]],
    ['a failure without a value', () => Promise.reject(undefined), [undefined, NO_VALUE]],
  ])('pairs %s', async (_n, work, pair) => {
    expect(await to(work())).toEqual(pair)
  })
})

describe('texts', () => {
  it.each([
    [5, ''],
    ['', ''],
    ['-1', '设备过期'],
    [0, '离线'],
  ])('getStatus(%j) is %j', (code, text) => expect(getStatus(code)).toBe(text))

  // An unknown mode is shown as its own code, whereas an unknown status gives an empty text.
  it.each([
    [7, '7'],
    [3, '切换中...'],
    [0, '标准模式'],
  ])('getMode(%j) is %j', (code, text) => expect(getMode(code)).toBe(text))

  // The rows follow the order of precedence: offline and switched off hide everything else, then a
  // height change beats riding, and riding beats the plain status. The floor is only a prefix to
  // whichever of these is chosen.
  it.each([
    ['offline with a floor', { status: 0, floorNum: 3, floor: '3F', heightChange: '上楼' }, '设备已离线'],
    ['switched off', { status: 4 }, '设备已关机'],
    ['moving on a floor', { status: 1, floorNum: 3, floor: '3F' }, ' 3F | 运动'],
    ['climbing', { status: 1, floorNum: 3, floor: '3F', heightChange: '上楼中' }, ' 3F | 上楼中'],
    ['riding', { status: 1, ride: 1, drivingStatus: '乘车中' }, '乘车中'],
    ['still, no floor', { status: 2 }, '静止'],
  ])('getDeviceStatus: %s', (_n, device, line) => expect(getDeviceStatus(device)).toBe(line))
})

describe('onCompassRotate', () => {
  const page = (): CompassPage => ({ directions: 0, markers: [{ id: 0, rotate: 0 }, { id: 7 }] })

  // The heading is the direction less 180, wrapped into 0 to 360: 90 gives -90, then 270.
  it.each([
    [181.2, 1.2],
    [90, 270],
  ])('turns a direction of %d into the heading %d', (direction, heading) => {
    const p = page()
    const before = p.markers
    onCompassRotate({ direction }, p)
    expect(p.directions).toBeCloseTo(heading)
    expect(p.markers[0]!.rotate).toBeCloseTo(heading)
    // A new array marks the change, while markers other than id 0 stay the same objects.
    expect(p.markers).not.toBe(before)
    expect(p.markers[1]).toBe(before[1])
  })

  it('ignores a missing or 0 direction and changes within 0.3°', () => {
    const p = page()
    // Taken as a real direction, 0 would turn the page to 180.
    onCompassRotate({ direction: 0 }, p)
    onCompassRotate(null, p)
    expect(p.directions).toBe(0)
    onCompassRotate({ direction: 190 }, p)
    const markers = p.markers
    // 190.3 - 180 comes out slightly above 10.3 in floating point, so the difference from 10
    // exceeds 0.3 by a hair; the small allowance in the band keeps the marker still.
    onCompassRotate({ direction: 190.3 }, p)
    expect(p.markers).toBe(markers)
    expect(p.directions).toBe(10)
  })
})

describe('phone identifier', () => {
  // An expected value starting with "MD5 " is hashed by the test; others are compared as they
  // stand. The first row spells out its digest, which pins the upper-case form, and the last shows
  // that the runtime id is passed on unhashed.
  it.each([
    ['android OAID', { os: 'android' as const, oaid: 'abc' }, '900150983CD24FB0D6963F7D28E17F72'],
    ['zeros and dashes are an OAID', { os: 'android' as const, oaid: '0000-0000' }, 'MD5 0000-0000'],
    ['all zeros fall back to the push id', { os: 'android' as const, oaid: '0000' }, 'MD5 reg-1'],
    ['meizu uses the push id', { os: 'android' as const, oaid: 'abc', brand: 'Meizu' }, 'MD5 reg-1'],
    ['iOS device identifier', { os: 'ios' as const }, 'MD5 idfv-1'],
    ['iOS without one', { os: 'ios' as const, idfv: null }, 'SIM-RUNTIME-0001'],
  ])('%s', async (_n, given, expected) => {
    const setup = given as { os: 'android' | 'ios'; oaid?: string; brand?: string; idfv?: string | null }
    const { phone } = bootTestApp({ os: setup.os })
    phone.oaid = setup.oaid ?? null
    // `in` tells a row that sets `idfv` to null from one that leaves it out and gets the default.
    phone.iosDeviceId = 'idfv' in setup ? (setup.idfv ?? null) : 'idfv-1'
    phone.system = { ...phone.system, brand: setup.brand ?? 'Sim' }
    phone.push.registrationId = 'reg-1'
    const md5 = (t: string) => createHash('md5').update(t).digest('hex').toUpperCase()
    const want = expected.startsWith('MD5 ') ? md5(expected.slice(4)) : expected
    expect(await getDeviceId()).toBe(want)
  })

  it('fails without a value when no push id can be had', async () => {
    const { phone } = bootTestApp()
    // An empty OAID leads to the push id; with that empty too, the digest step throws undefined,
    // which `to` reports as `NO_VALUE`.
    phone.oaid = ''
    phone.push.registrationId = ''
    expect(await to(getDeviceId())).toEqual([undefined, NO_VALUE])
  })
})

describe('small checks', () => {
  it('measures beacon signals, with the iOS no-signal case', () => {
    const { phone } = bootTestApp()
    // The rssi arrives as text: -60 + 130 gives 70, and the number is written back into the
    // reading.
    const r = { uuid: 'u', rssi: '-60' as unknown as number, proximity: 1 }
    expect(getEnhancedBeaconSignal(r)).toBe(70)
    expect(r.rssi).toBe(-60)
    // -140 + 130 is -10, raised to 0; in the next case 0 + 130 is cut to 100.
    expect(getEnhancedBeaconSignal({ uuid: 'u', rssi: -140, proximity: 1 })).toBe(0)
    expect(getEnhancedBeaconSignal({ uuid: 'u', rssi: 0, proximity: 0 })).toBe(100)
    phone.setOs('ios')
    // On iOS an rssi of 0 together with proximity 0 means not heard; either the other system or
    // another proximity makes the same rssi count as full strength.
    expect(getEnhancedBeaconSignal({ uuid: 'u', rssi: 0, proximity: 0 })).toBe(0)
    expect(getEnhancedBeaconSignal({ uuid: 'u', rssi: 0, proximity: 2 })).toBe(100)
  })

  it('tells a position older than five minutes, exactly 300000 ms being fresh', () => {
    const now = new Date('2026-12-28T10:05:00').getTime()
    expect(isMoreThanFiveMinutesAgo('', now)).toBe(true)
    // The gap is exactly 300000 ms and the comparison is strict; one second earlier makes it
    // 301000 and old.
    expect(isMoreThanFiveMinutesAgo('2026-12-28 10:00:00', now)).toBe(false)
    expect(isMoreThanFiveMinutesAgo('2026-12-28 09:59:59', now)).toBe(true)
    expect(isMoreThanFiveMinutesAgo('not a time', now)).toBe(false)
  })

  it('refuses shared collars with the toast, and keeps other collars’ settings', async () => {
    const { phone } = bootTestApp()
    await expect(shareToastFun({ share: true })).rejects.toBe('err')
    await expect(shareToastFun({ share: false })).resolves.toBeUndefined()
    // One toast for two calls: the collar that is not shared passes silently.
    expect(phone.toasts.map((t) => t.title)).toEqual(['抱歉，由于此设备是他人共享给您的， 您暂时无法使用该功能。'])
    setStroageDevice('tractionAudio', { voice: '', switch: true }, 'A')
    // Saving B must read the stored map first, or A's entry would be lost.
    setStroageDevice('tractionAudio', { voice: '', switch: false }, 'B')
    expect(getStorage('tractionAudio')).toEqual({ A: { voice: '', switch: true }, B: { voice: '', switch: false } })
  })

  it('checks Bluetooth and always closes the adapter', async () => {
    const { phone } = bootTestApp()
    await expect(getBluetoothEnable()).resolves.toBe(true)
    phone.bluetooth.enabled = false
    // The adapter's failure reaches the caller unchanged although the closing step runs after it.
    await expect(getBluetoothEnable()).rejects.toMatchObject({ code: 10001 })
    expect(phone.bluetooth.adapterOpen).toBe(false)
  })

  it('goes back one page, or relaunches home from a lone page', async () => {
    bootTestApp()
    await reLaunch('/pages/a/a')
    await navigateTo('/pages/b/b')
    // Two pages are open, so this steps back; the next call finds one page and relaunches home.
    await goBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
    await goBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('checkDeviceAbleVoice', () => {
  const span = (mute: string, shutdown: string) => envelope({ muteTimeSpan: mute, shutdownTimeSpan: shutdown })
  // The order of the checks decides the reason: offline beats any period, a shutdown period beats
  // plain off, and a mute period counts only when asked for. The check reads no clock; a non-empty
  // span is enough to refuse.
  it.each([
    ['offline inside both periods', 0, span('22:00-07:00', '01:00-06:00'), false, { type: 3 }],
    ['off inside a shutdown', 4, span('', '01:00-06:00'), false, { type: 2 }],
    ['off', 4, span('', ''), false, { type: 1 }],
    ['moving inside a mute, mute not asked', 1, span('22:00-07:00', ''), false, null],
    ['moving inside a mute, mute asked', 1, span('22:00-07:00', ''), true, { type: 4 }],
    ['expired outside any period', -1, span('', ''), true, null],
  ])('%s', async (_n, status, spanReply, mute, refusal) => {
    const t = bootTestApp()
    await signIn(t.phone)
    // The detail is requested first, then the spans, so the replies are queued that way round.
    t.replies.push(envelope({ id: 101, status }), spanReply)
    const [, err] = await to(checkDeviceAbleVoice(101, mute))
    expect(t.sent.map((r) => r.url.replace('http://127.0.0.1:8787', ''))).toEqual([
      '/device/getDeviceDetail?deviceId=101',
      '/deviceSetting/getMuteShutdownSpan?deviceId=101',
    ])
    if (refusal) expect(err).toMatchObject(refusal)
    else expect(err).toBeUndefined()
    // Refusals caused by a period carry the spans, so the caller can tell the user about them.
    if (refusal?.type === 2 || refusal?.type === 4) expect(err).toHaveProperty('muteShutdownSpan')
    if (refusal?.type === 3) expect(err).not.toHaveProperty('muteShutdownSpan')
  })

  it('uses the record it is given and asks for no detail', async () => {
    const t = bootTestApp()
    await signIn(t.phone)
    // A single reply suffices, since the given record replaces the detail request; the spans are
    // still fetched.
    t.replies.push(envelope({ muteTimeSpan: '', shutdownTimeSpan: '' }))
    await checkDeviceAbleVoice(101, false, { status: 1 })
    expect(t.sent).toHaveLength(1)
  })
})

describe('checkDeviceAudio', () => {
  const voice = { id: 12, name: '回家', pic: '', duration: 3, isDownload: true, isSystemVoice: false }

  it('refreshes a voice still on the collar, looking only in its own list', async () => {
    const t = bootTestApp()
    await signIn(t.phone)
    // The id comes back as text while 12 is stored, so ids are compared as texts. The missing
    // `isSystemVoice` is filled from the stored choice.
    t.replies.push(envelope([{ ...voice, id: '12', name: '回家吧', isSystemVoice: undefined }]))
    setStorage('tractionAudio', { A: { voice, switch: true } })
    const fresh = await checkDeviceAudio('tractionAudio', { voice, switch: true }, 'A')
    expect(fresh).toMatchObject({ name: '回家吧', isSystemVoice: false })
    expect(t.sent[0]!.url).toContain('/api/voice/getAll/v2?imei=A')
    expect(getStorage('tractionAudio')!.A).toEqual({ voice: fresh, switch: true })
  })

  // A radar entry also holds the light choice, so only the voice and its two switches go; a leash
  // entry is removed whole. A voice still listed but not downloaded counts as gone. B shows that
  // other collars are untouched.
  it.each([
    ['radar, gone', 'radarAudioMode' as const, [], { B: 'kept', A: { lightUserId: 3, lightName: '彩虹' } }],
    [
      'radar, not on the collar',
      'radarAudioMode' as const,
      [{ ...voice, isDownload: false }],
      { B: 'kept', A: { lightUserId: 3, lightName: '彩虹' } },
    ],
    ['leash, gone', 'tractionAudio' as const, [], { B: 'kept' }],
  ])('drops a voice: %s', async (_n, key, list, after) => {
    const t = bootTestApp()
    await signIn(t.phone)
    t.replies.push(envelope(list))
    const entry = { voice, voiceSwitch: true, audioSwitch: true, lightUserId: 3, lightName: '彩虹' }
    const stored = key === 'tractionAudio' ? { voice, switch: true } : entry
    setStorage(key, { A: stored, B: 'kept' } as never)
    expect(await checkDeviceAudio(key, stored, 'A')).toBe(false)
    expect(getStorage(key)).toEqual(after)
  })
})

describe('checkAppIsUpdate', () => {
  it('offers once a day, and asks again on a day without an offer', async () => {
    // Only `Date` is faked, so real timers and promises still run.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T08:00:00'))
    const t = bootTestApp()
    const store = useStore()
    // Without an offer no day is stored, so the second call asks again; its offer stores the day
    // and the third call sends nothing, leaving two requests.
    t.replies.push(envelope({ isUpdate: false }))
    await checkAppIsUpdate(store)
    t.replies.push(envelope({ isUpdate: true, url: 'https://x/a.apk', updateContent: '修复' }))
    await checkAppIsUpdate(store)
    await checkAppIsUpdate(store)
    expect(t.sent).toHaveLength(2)
    expect(t.sent[0]!.url).toContain('phoneType=1&appVersion=1.1.14&appVersionCode=1114')
    expect(store.isAppUpdate).toBe(true)
    expect(store.updateInfo.updateContent).toBe('修复')
    expect(getStorage('updateDate')).toBe('2026-12-28')
    // The stored day no longer equals today, so a third request goes out.
    vi.setSystemTime(new Date('2026-12-29T08:00:00'))
    await checkAppIsUpdate(store)
    expect(t.sent).toHaveLength(3)
    vi.useRealTimers()
  })
})
