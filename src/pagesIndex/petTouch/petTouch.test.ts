/*
 * Tests the encounter page in two halves: the pure helpers and loading, then the switch with its
 * battery, voice and refusal rules. The page runs against a fake phone whose replies are taken
 * from a queue, and the assertions read the requests sent and the page state. `load` brings a page
 * to its loaded state and empties the request log, so the switching tests see only what their own
 * action sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import type { EncounterRecord } from '@/model/encounter'
import type { ChosenVoice } from '@/model/voice'
import { calloutText, createPetTouch, encounterMarkers, fitPadding, placement, ROUTE, type PetTouch } from './petTouch'

const IMEI = '8C1F64A20001'
const envelope = (data: unknown) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * HTTP itself succeeds here; the refusal lies in the inner status of -1.
 */
const refused = { statusCode: 200, data: { status: -1, statusMsg: '语音不存在', data: null } }
const rec = (lat: number, lon: number, more: Partial<EncounterRecord> = {}) =>
  ({
    petImg: '',
    petName: 'x',
    imei: 'I',
    lat,
    lon,
    count: 1,
    time: '',
    location: '',
    audioUrl: '',
    userId: '',
    ...more,
  }) as EncounterRecord
/**
 * The middle record has no position, which shows that it is skipped while the third keeps its own
 * number.
 */
const THREE = [rec(31.1, 121.1, { petImg: 'http://a/p.png' }), rec(0, 0), rec(31.3, 121.3)]
/**
 * The default collar is switched on, has battery to spare and reports no voice; tests override
 * only what they are about.
 */
const device = (more: object = {}) => ({
  id: 101,
  imei: IMEI,
  battery: 80,
  runType: 2,
  lat: 31.2,
  lon: 121.4,
  encounterSwitch: 1,
  ...more,
})
const voice: ChosenVoice = { id: 7, name: '回家啦', pic: '', duration: 3, isDownload: true, isSystemVoice: true }

let t: TestApp
let page: PetTouch
/**
 * Handed to the page through a function, so the page sees the value current at each call; it is
 * emptied before each test.
 */
let phone: { latitude?: number; longitude?: number }
const timers: PageTimers = {
  // Runs the callback at once, so the delay before fitting the map costs no waiting.
  setTimeout: (fn) => (fn(), 0 as never),
  setInterval: () => 0 as never,
  clear: () => undefined,
  size: 0,
}
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  // The page's own route is opened first because `setVoice` asks `getIsPath(ROUTE)` before it
  // takes a pick.
  await reLaunch('/' + ROUTE)
  phone = {}
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
})

async function load(dev: object = device(), list: EncounterRecord[] = THREE) {
  page = createPetTouch(timers, () => phone)
  // Queued in loading order: the collar's detail first, then the encounter records.
  t.replies.push(envelope(dev), envelope(list))
  await page.onLoad({ deviceId: '101', imei: IMEI })
  t.sent.length = 0
}
/**
 * Cuts all that stands before `/api/` or `/deviceSetting/`; a path with neither, such as
 * `/device/getDeviceDetail`, stays whole.
 */
const paths = () => t.sent.map((r) => new URL(r.url).pathname.replace(/^.*?(\/api\/|\/deviceSetting\/)/, '$1'))
const query = (i: number) => Object.fromEntries(new URL(t.sent[i]!.url).searchParams)

describe('markers and the map', () => {
  it('gives a pet and a pin for each positioned record, later ones on top', () => {
    const markers = encounterMarkers(THREE)
    // Ids come from the place in the full list, so the skipped second record leaves a gap: 1 and
    // -1, then 3 and -3. The stacking order is counted over the markers made and has no gap.
    expect(markers.map((m) => m.id)).toEqual([1, -1, 3, -3])
    expect(markers.map((m) => m.zIndex)).toEqual([0, 1, 2, 3])
    expect(markers[0]).toMatchObject({ iconPath: 'http://a/p.png', width: 37, height: 37, anchor: { x: 0.5, y: 1.28 } })
    expect(markers[1]).toMatchObject({
      width: 44,
      height: 50,
      iconPath: expect.stringContaining('img-location-nosel.png'),
    })
    // The third record has an empty `petImg`, so the default picture stands in.
    expect(markers[2]!.iconPath).toContain('img-device-avator.png')
    expect(calloutText(true, THREE.length)).toBe('今天我碰到了3个小伙伴~~')
  })

  // One row for each outcome in order of preference: fit the records, centre on the collar, centre
  // on the phone, or leave the centre alone. The record at (31, 0) counts as unpositioned because
  // both coordinates must be non-zero.
  it.each([
    [
      'two positioned records',
      THREE,
      device(),
      {},
      {
        fit: [
          { latitude: 31.1, longitude: 121.1 },
          { latitude: 31.3, longitude: 121.3 },
        ],
      },
    ],
    ['all unpositioned', [rec(0, 0), rec(31, 0)], device(), {}, { centre: { latitude: 31.2, longitude: 121.4 } }],
    [
      'no record, no collar latitude',
      [],
      device({ lat: 0 }),
      { latitude: 30, longitude: 120 },
      { centre: { latitude: 30, longitude: 120 } },
    ],
    ['no record, nothing known', [], device({ lat: 0 }), {}, { centre: null }],
  ])('places the map for %s', (_, list, dev, where, plan) => {
    expect(placement(list, dev, where)).toEqual(plan)
    // Two of the three records have a position, two markers each, hence 4; the other rows have
    // none.
    expect(encounterMarkers(list).length).toBe(list === THREE ? 4 : 0)
  })

  it.each([
    ['ios', [120, 10, 10, 10]],
    ['android', [260, 260, 260, 260]],
  ] as const)('fits with the margins of %s', (os, padding) => {
    // Boots again with the wanted system, since `fitPadding` looks it up on each call.
    bootTestApp({ os })
    expect(fitPadding()).toEqual(padding)
  })

  // With the switch off the count does not matter: even 3 encounters give the plea to switch on.
  it.each([
    [true, 0, '今天还没有碰到小伙伴~'],
    [false, 3, '主人，快把开关打开呀~\u00a0要不遇上的小伙伴打招呼都错过啦~'],
  ])('says (switch %s, %i today) %s', (open, n, text) => {
    expect(calloutText(open, n)).toBe(text)
  })

  it('stops loading at a failed detail: no records asked', async () => {
    page = createPetTouch(timers, () => phone)
    t.replies.push(refused)
    await page.onLoad({ deviceId: '101', imei: IMEI })
    expect(paths()).toEqual(['/device/getDeviceDetail'])
    // Still the initial value: loading ended before the collar's own switch was read.
    expect(page.state.isOpen).toBe(true)
  })

  it('asks today for both days, and lists the markers of the answer', async () => {
    const subscribe = vi.fn()
    page = createPetTouch(timers, () => phone)
    t.replies.push(envelope(device()), envelope(THREE))
    await page.onLoad({ deviceId: '101', imei: IMEI }, subscribe)
    const q = query(1)
    expect([q.imei, q.startDay === q.endDay, /^\d{4}-\d{2}-\d{2}$/.test(q.startDay!)]).toEqual([IMEI, true, true])
    // `onLoad` does not wait for the markers, which are filled in only after Vue's next tick.
    await vi.waitFor(() => expect(page.state.markers.map((m) => m.id)).toEqual([1, -1, 3, -3]))
    expect(subscribe).toHaveBeenCalledOnce()
  })
})

describe('switching', () => {
  // A collar that already has a voice, so switching on does not turn aside to the chooser.
  const withVoice = { encounterAudioName: '回家啦', encounterAudioId: 7, isAudioSystem: true }

  // The limit lies between 10 and 11 and applies to switching on only; switching off at 10 still
  // goes out.
  it.each([
    ['on at battery 10: the tip, nothing sent', { battery: 10, ...withVoice, encounterSwitch: 0 }, true, [], true],
    [
      'on at 11: sent, then the mode again',
      { battery: 11, ...withVoice, encounterSwitch: 0 },
      true,
      ['/api/encounter/changeEncounterMode', '/deviceSetting/changeWorkMode'],
      false,
    ],
    [
      'off at 10: sent',
      { battery: 10, ...withVoice },
      false,
      ['/api/encounter/changeEncounterMode', '/deviceSetting/changeWorkMode'],
      false,
    ],
  ])('%s', async (_, more, open, sent, tip) => {
    await load(device(more))
    await page.changeSwitch(open)
    // Polled because the work mode request is started without being awaited by `changeSwitch`.
    await vi.waitFor(() => expect(paths()).toEqual(sent))
    expect(page.state.modalShow).toBe(tip)
    // When nothing was sent the switch keeps its old value, which in these rows is the opposite of
    // the one asked for.
    expect(page.state.isOpen).toBe(sent.length ? open : !open)
  })

  it('sends the switch with the voice, the mode with the collar’s run type', async () => {
    await load(device({ ...withVoice, encounterSwitch: 0 }))
    await page.changeSwitch(true)
    await vi.waitFor(() => expect(t.sent).toHaveLength(2))
    // Query values arrive as text, whereas the work mode body below carries the id and run type as
    // numbers.
    expect(query(0)).toEqual({ deviceId: '101', open: 'true', audioId: '7', isSystem: 'true' })
    expect(t.sent[1]!.body).toEqual({ deviceId: 101, imei: IMEI, runType: 2 })
  })

  it('on without a voice opens the chooser; the pick switches on with it', async () => {
    await load(device({ encounterSwitch: 0 }))
    await page.changeSwitch(true)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pagesIndex/funVoice/funVoice'))
    expect(t.phone.history.at(-1)).toBe(`/pagesIndex/funVoice/funVoice?isSel=true&deviceId=101&imei=${IMEI}`)
    // Nothing is sent yet; `preOpen` remembers that the user wanted the switch on.
    expect([t.sent, page.state.preOpen]).toEqual([[], true])
    // The chooser is now the top page, so the touch page is opened again before the pick is handed
    // over.
    await reLaunch('/' + ROUTE)
    await page.setVoice({ route: ROUTE, val: voice })
    expect(query(0)).toMatchObject({ open: 'true', audioId: '7', isSystem: 'true' })
    expect([page.state.preOpen, page.state.isOpen, paths()[1]]).toEqual([false, true, '/deviceSetting/changeWorkMode'])
  })

  it('a pick while off sends off with the new voice', async () => {
    await load(device({ encounterSwitch: 0 }))
    await page.setVoice({ route: ROUTE, val: voice })
    // `preOpen` is false here, so the pick resends the current state, off, merely to deliver the
    // new voice.
    expect(query(0)).toMatchObject({ open: 'false', audioId: '7' })
  })

  it('a pick while on at 10 gives the tip, sends nothing, and names the voice', async () => {
    await load(device({ battery: 10, ...withVoice, encounterAudioName: '旧的' }))
    await page.setVoice({ route: ROUTE, val: { ...voice, name: '开饭啦' } })
    // The voice is stored before the battery is checked, so the new name shows although no request
    // went out.
    expect([page.state.modalShow, t.sent, page.state.audioInfo.audioName]).toEqual([true, [], '开饭啦'])
  })

  it('a refusal leaves the switch, and a pick for another page is not taken', async () => {
    await load(device({ ...withVoice, encounterSwitch: 0 }))
    t.replies.push(refused)
    await page.changeSwitch(true)
    // The work mode is not sent again after a refusal; only the first request is there.
    expect([page.state.isOpen, paths()]).toEqual([false, ['/api/encounter/changeEncounterMode']])
    await page.setVoice({ route: 'pages/a/a', val: voice })
    // Still the one request from the refused switch: the other page's pick added none.
    expect(t.sent).toHaveLength(1)
  })

  it('ignores a tap while a switch request is under way', async () => {
    await load(device({ ...withVoice, encounterSwitch: 0 }))
    // Deliberately not awaited: the call runs up to its request and leaves `switching` set for the
    // second tap.
    const first = page.changeSwitch(true)
    expect(await page.changeSwitch(false)).toBe(false)
    await first
    expect(paths()[0]).toBe('/api/encounter/changeEncounterMode')
    // The capital E matches the method name `changeEncounterMode`, not the `/encounter/` folder,
    // and the work mode path has neither.
    expect(paths().filter((p) => p.includes('Encounter'))).toHaveLength(1)
  })
})
