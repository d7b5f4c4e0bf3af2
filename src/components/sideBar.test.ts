/*
 * Checks the side bar by mounting it and tapping its buttons by caption, against a simulated
 * phone, a fixed clock and a page stack that starts at pages/a/a. A tap leaves its trace as a
 * toast on the phone, an emitted event, a page on the stack or a log line, and the tests compare
 * those traces. The phone, the log list and the page stack are shared by the whole module and set
 * anew before each test, so a component is mounted only after that setup. The last group covers
 * two small map components.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OSS_URL } from '@/config'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import { getCurrentPages, installPages, navigateBack, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { Device } from '@/model/device'
import { recordingPage, testTable } from '@/testing/pages'
import mapNoCom from './mapNoCom.vue'
import phoneLocCom from './phoneLocCom.vue'
import sideBar from './sideBar.vue'

/**
 * Compared as a whole, with the space after the second comma, so any change of wording fails the
 * tests.
 */
const SHARED_TOAST = '抱歉，由于此设备是他人共享给您的， 您暂时无法使用该功能。'
/**
 * Both routes are written out here instead of imported from sideBar.ts, so a changed route there
 * shows up as a failure.
 */
const CORRECTION = 'pagesIndex/positionCorrection/positionCorrection'
const DEVICE_SET = 'pagesIndex/deviceSet/deviceSet'
// A whole second, so that "yyyy-mm-dd HH:mm:ss" texts land on exact offsets.
const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime()
/**
 * Drops the milliseconds, which costs nothing because NOW is a whole second: ago(300000) gives
 * "2025-06-01 11:55:00". An age such as 300001 ms needs a format with milliseconds instead.
 */
const ago = (ms: number) => dayjs(NOW - ms).format('YYYY-MM-DD HH:mm:ss')

let phone: SimPhone
const logs: string[] = []

/**
 * Registers the given routes beside the standard test pages and restarts on pages/a/a, which
 * leaves that page alone on the stack. A route left out of the list is unknown to the runtime, so
 * opening it is refused.
 */
async function onPage(routes = [CORRECTION, DEVICE_SET]): Promise<void> {
  const table = testTable()
  for (const route of routes) table.pages.push({ route, package: 'pagesIndex', load: async () => recordingPage() })
  installPages(table)
  await reLaunch('/pages/a/a')
}

// Only Date is faked; real timers keep running, so awaiting flushPromises still settles. The
// platform is replaced before the relaunch, so the pages start on the new phone.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  logs.length = 0
  setLogSink((level, source) => logs.push(`${level} ${source}`))
  phone = new SimPhone()
  setPlatform(phone.platform)
  await onPage()
})
// Hands back the log sink and the real clock. The simulated phone stays installed until the next
// setup replaces it.
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

/**
 * Reduces the pages to plain objects that toEqual can compare, bottom page first, so index 1 is
 * whatever was opened above pages/a/a.
 */
const stack = () => getCurrentPages().map((p) => ({ route: p.route, query: p.query }))
const toasts = () => phone.toasts.map((t) => t.title)
/**
 * Matches the whole caption, not a part of it, and throws when there is none, so a missing button
 * fails by its name and not as an error on undefined.
 */
const button = (w: VueWrapper, caption: string) => {
  const found = w.findAll('.side-bar__item').find((b) => b.text() === caption)
  if (!found) throw new Error(`no button "${caption}"`)
  return found
}
/**
 * The gates await the share check and then open the page without waiting for it, so awaiting the
 * click alone would return too early; flushPromises lets both finish.
 */
const tap = async (w: VueWrapper, caption: string) => {
  await button(w, caption).trigger('click')
  await flushPromises()
}

/**
 * Passes both gates unless a field says otherwise. The overrides are spread last, so an explicit
 * undefined really removes the default, as the row without a locationTime needs.
 */
const collar = (fields: Partial<Device>): Partial<Device> => ({
  id: 42,
  imei: '8A0B1C2D3E4F',
  share: false,
  status: 2,
  locationTime: ago(0),
  ...fields,
})

describe('correction gate', () => {
  const onlyPage = [{ route: 'pages/a/a', query: {} }]
  const opened = [...onlyPage, { route: CORRECTION, query: { deviceId: '42' } }]
  const TIP_7 = [{ type: 7, funText: 7 }]
  const TIP_8 = [{ type: 8, funText: 8 }]

  // Each row gives the collar's fields, then the expected toasts, tip requests and page stack.
  // Rows with several reasons to refuse fix the order of the checks: sharing comes before being
  // switched off, and that before the age of the position. A shared collar with status 4 and no
  // position therefore gets the toast and no tip.
  it.each([
    [
      'a shared collar, even switched off and without a position',
      { share: true, status: 4, locationTime: '' },
      [SHARED_TOAST],
      [],
      onlyPage,
    ],
    ['a shared collar with a fresh position', { share: true }, [SHARED_TOAST], [], onlyPage],
    ['a switched-off collar, even without a position', { status: 4, locationTime: '' }, [], TIP_7, onlyPage],
    ['a switched-off collar with a fresh position', { status: 4 }, [], TIP_7, onlyPage],
    ['a switched-off collar whose status came as text', { status: '4' as unknown as number }, [], TIP_7, onlyPage],
    ['an empty locationTime', { locationTime: '' }, [], TIP_8, onlyPage],
    ['no locationTime at all', { locationTime: undefined }, [], TIP_8, onlyPage],
    ['a null locationTime', { locationTime: null as unknown as string }, [], TIP_8, onlyPage],
    [
      'a position 300001 ms old',
      { locationTime: dayjs(NOW - 300001).format('YYYY-MM-DD HH:mm:ss.SSS') },
      [],
      TIP_8,
      onlyPage,
    ],
    ['a position an hour old', { locationTime: ago(3600000) }, [], TIP_8, onlyPage],
    ['a position exactly 300000 ms old', { locationTime: ago(300000) }, [], [], opened],
    ['a position just taken', { locationTime: ago(0) }, [], [], opened],
    // Being offline is not this gate's business.
    ['an offline collar with a fresh position', { status: 0 }, [], [], opened],
  ])('%s: toasts %j, tips %j', async (_, fields, shown, tips, pages) => {
    const w = mount(sideBar, { props: { selDevice: collar(fields) } })
    await tap(w, '纠偏')
    expect(toasts()).toEqual(shown)
    // Exactly the request, without a muteShutdownSpan.
    expect((w.emitted('tipsShow') ?? []).map(([req]) => req)).toStrictEqual(tips)
    // The id goes in as the number 42 and is read back from the query as the text '42'.
    expect(stack()).toEqual(pages)
  })

  // The same mounted bar is tapped twice while only the clock moves, so a time captured at
  // mounting would let the second tap through. The limit itself still passes: 300000 ms opens the
  // page, 300001 ms does not.
  it('reads the clock at the tap: exactly 300000 ms passes, one more millisecond gets tip 8', async () => {
    const w = mount(sideBar, { props: { selDevice: collar({ locationTime: ago(0) }) } })
    vi.setSystemTime(NOW + 300000)
    await tap(w, '纠偏')
    expect(stack().map((p) => p.route)).toEqual(['pages/a/a', CORRECTION])
    // Takes the correction page off the stack again, so that the final check can tell that the
    // second tap opened nothing.
    await navigateBack()
    vi.setSystemTime(NOW + 300001)
    await tap(w, '纠偏')
    expect(w.emitted('tipsShow')).toEqual([[{ type: 8, funText: 8 }]])
    expect(stack().map((p) => p.route)).toEqual(['pages/a/a'])
  })

  // Swaps the prop on a mounted bar: the shared collar is replaced before the first tap, and
  // collar 7 is switched back on before the second.
  it('judges the collar the page passes at the moment of the tap', async () => {
    const w = mount(sideBar, { props: { selDevice: collar({ share: true }) } })
    await w.setProps({ selDevice: collar({ id: 7, status: 4 }) })
    await tap(w, '纠偏')
    expect(w.emitted('tipsShow')).toEqual([[{ type: 7, funText: 7 }]])
    await w.setProps({ selDevice: collar({ id: 7 }) })
    await tap(w, '纠偏')
    // Covers both taps; a toast here would mean that the first, shared collar was still being
    // judged.
    expect(toasts()).toEqual([])
    expect(stack()[1]).toEqual({ route: CORRECTION, query: { deviceId: '7' } })
  })

  // A missing collar counts as not shared and not switched off, so it falls through to the
  // position check and gets tip 8 before its id is looked at.
  it('without a collar asks for a position fix and opens nothing', async () => {
    const w = mount(sideBar)
    await tap(w, '纠偏')
    expect(w.emitted('tipsShow')).toEqual([[{ type: 8, funText: 8 }]])
    expect(stack()).toEqual(onlyPage)
  })
})

describe('settings gate', () => {
  it('refuses a shared collar with the toast and opens nothing', async () => {
    const w = mount(sideBar, { props: { selDevice: collar({ share: true }), showSet: true } })
    await tap(w, '设置')
    expect(toasts()).toEqual([SHARED_TOAST])
    expect(stack().map((p) => p.route)).toEqual(['pages/a/a'])
  })

  // This gate reads neither status nor locationTime, so both rows expect the same page and query.
  it.each([
    ['a collar that can take commands', {}],
    // Unlike correction, the settings page is open whatever the collar's state.
    ['a switched-off collar without a position', { status: 4, locationTime: '' }],
  ])('opens the settings of %s with its id and number', async (_, fields) => {
    const w = mount(sideBar, { props: { selDevice: collar(fields), showSet: true } })
    await tap(w, '设置')
    expect(toasts()).toEqual([])
    expect(w.emitted('tipsShow')).toBeUndefined()
    expect(stack()[1]).toEqual({ route: DEVICE_SET, query: { deviceId: '42', imei: '8A0B1C2D3E4F' } })
  })

  // Unlike correction there is no tip to fall back on: the missing id ends the tap with a log
  // line.
  it('opens nothing without a collar', async () => {
    const w = mount(sideBar, { props: { showSet: true } })
    await tap(w, '设置')
    expect(stack().map((p) => p.route)).toEqual(['pages/a/a'])
  })

  // Restarts without the two target pages, so both taps pass their gate and fail only when the
  // page is opened.
  it('leaves the page as it is when the navigation is refused', async () => {
    await onPage([])
    const w = mount(sideBar, { props: { selDevice: collar({}), showSet: true } })
    await tap(w, '设置')
    await tap(w, '纠偏')
    expect(stack().map((p) => p.route)).toEqual(['pages/a/a'])
    // One warning for each tap, and from the navigation source; a warning from the side bar itself
    // would mean that the collar's id was missing.
    expect(logs).toEqual(['warn navigation', 'warn navigation'])
  })
})

describe('buttons', () => {
  // "|" is a separator line; a button is its caption and icon.
  const column = (w: VueWrapper) =>
    w
      .find('.side-bar__column')
      .findAll('.side-bar__item, .side-bar__line')
      .map((e) =>
        e.classes('side-bar__line') ? '|' : `${e.text()} ${e.find('img').attributes('src')!.slice(OSS_URL.length)}`,
      )
  // Caption and picture name in the form that column() builds, with the asset host cut off the
  // address.
  const SET = '设置 icon-setting.png'
  const LAYER = '图层 icon-tucheng.png'
  const CORR = '纠偏 icon-jiu.png'
  const POINTS = '轨迹点 icon-tmarker.png'

  // Each row gives the props, the expected column from top to bottom and whether the phone-locate
  // button is there. Separators stand only between buttons, so the leash page with its single
  // button has none.
  it.each([
    ['defaults (radar seeking)', {}, [LAYER, '|', CORR], false],
    ['home page', { showSet: true }, [SET, '|', LAYER, '|', CORR], true],
    ['leash page', { showCorr: false }, [LAYER], false],
    ['day trace page', { top: 190, showCorr: false, showTrace: true }, [LAYER, '|', POINTS], false],
    ['every button', { showSet: true, showTrace: true }, [SET, '|', LAYER, '|', CORR, '|', POINTS], true],
  ])('%s: %j', (_, props, buttons, locate) => {
    const w = mount(sideBar, { props })
    expect(column(w)).toEqual(buttons)
    // The phone-locate button follows "设置".
    expect(w.find('.side-bar__locate').exists()).toBe(locate)
    // An empty list would pass this check too, but the column compared above holds at least the
    // layer button in each row.
    expect(w.findAll('.side-bar__item, .side-bar__locate').every((b) => b.classes('activeBox'))).toBe(true)
  })

  // The prop is a plain number and ends up in pixels; 110 is used when it is left out.
  it.each([
    [{}, '110px'],
    [{ top: 190 }, '190px'],
  ])('with %j the bar sits %s from the top', (props, top) => {
    const w = mount(sideBar, { props })
    expect((w.element as HTMLElement).style.top).toBe(top)
  })

  // Each inner array holds the arguments of one emit, so two empty arrays mean two events without
  // a payload.
  it('"图层" reports each tap without a payload', async () => {
    const w = mount(sideBar)
    await tap(w, '图层')
    await tap(w, '图层')
    expect(w.emitted('setMapLayer')).toEqual([[], []])
    expect(w.emitted('tipsShow')).toBeUndefined()
  })

  it('the phone-locate button shows the phone picture and reports "goMoveMap"', async () => {
    const w = mount(sideBar, { props: { showSet: true } })
    const locate = w.find('.side-bar__locate')
    expect(locate.find('img').attributes('src')).toBe(OSS_URL + 'img-changeLocation.png')
    await locate.trigger('click')
    expect(w.emitted('goMoveMap')).toEqual([[]])
  })

  // The caption names the mode a tap switches to, not the current one, and the payload is true for
  // line mode. The bar starts in line mode and offers "轨迹点"; the first tap reports false and turns
  // the caption into "轨迹线", the second reports true and turns it back.
  it('the trace toggle starts in line mode, offers the other mode and reports the new one', async () => {
    const w = mount(sideBar, { props: { showTrace: true, showCorr: false } })
    await tap(w, '轨迹点')
    expect(w.emitted('changeMode')).toEqual([[false]])
    expect(column(w).at(-1)).toBe('轨迹线 icon-tline.png')
    await tap(w, '轨迹线')
    expect(w.emitted('changeMode')).toEqual([[false], [true]])
    expect(column(w).at(-1)).toBe(POINTS)
    // A bar created again, as on the next visit of the page, starts in line mode.
    expect(column(mount(sideBar, { props: { showTrace: true } })).at(-1)).toBe(POINTS)
  })
})

describe('map chrome', () => {
  it('phoneLocCom is the phone-locate picture at 38 px', () => {
    const img = mount(phoneLocCom).find('img')
    expect(img.attributes('src')).toBe(OSS_URL + 'img-changeLocation.png')
    expect(img.classes()).toContain('phone-loc')
  })

  it('mapNoCom shows the approval line', () => {
    expect(mount(mapNoCom).text()).toBe('GS (2023)2175 | GS (2023)4047')
  })
})
