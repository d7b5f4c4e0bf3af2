/*
 * Drives the Wi-Fi chooser against a test app with a fake clock, without mounting a component.
 * Each test queues service replies in `t.replies`, opens the page, and hands scan frames to
 * `setWifiList` itself, as no socket is involved. The assertions then read the reactive state, the
 * header and the number of pending timeouts. Replies must be queued before the call that sends the
 * request, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WifiAccessPoint } from '@/model/place'
import type { HttpResponse } from '@/platform/ports'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on, type AppEvents } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createWifiChooser, NO_CHOICE, SCAN_WAIT_MS } from './selNearbyWifi'

const ROUTE = 'pagesIndex/selNearbyWifi/selNearbyWifi'
/**
 * A refusal travels in the body: both replies carry HTTP 200, and only the inner `status` differs,
 * 200 here against -1 in `refused`.
 */
const ok = (data: unknown = null): HttpResponse => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
const refused: HttpResponse = { statusCode: 200, data: { status: -1, statusMsg: '设备不在线', data: null } }
const A = { o: 'Home', p: 'aa' }
const B = { o: 'Cafe', p: 'bb' }
/**
 * The list goes out as a JSON string, so `parseScan` has to parse it. The default id is the number
 * 101 while the page holds the string '101', which exercises the comparison through
 * `String(from)`.
 */
const frame = (h: WifiAccessPoint[] | unknown, deviceId: number | string | undefined = 101, bz = 'bs') => ({
  type: 25,
  deviceId,
  data: JSON.stringify({ h, bz }),
})

describe('the Wi-Fi chooser', () => {
  let t: TestApp
  let page: ReturnType<typeof createWifiChooser>
  let live: Set<ReturnType<typeof setTimeout>>
  // Counts pending timeouts so that tests can tell whether a wait is running. An id leaves `live`
  // when it fires or is cleared; intervals pass through uncounted. `size` is a getter because
  // `beforeEach` replaces the set.
  const timers: PageTimers = {
    setTimeout: (f, ms) => {
      const id = setTimeout(() => {
        live.delete(id)
        f()
      }, ms)
      live.add(id)
      return id
    },
    setInterval: (f, ms) => setInterval(f, ms),
    clear: (id) => {
      if (id) clearTimeout(id)
      if (id) live.delete(id)
    },
    get size() {
      return live.size
    },
  }
  const scans = () => t.sent.filter((r) => r.url.includes('/device/scanWifi')).length

  /** Opens the page; the scan reply and the collar's detail answer in that order. */
  async function open(scanReply = ok(), detail = ok({ id: 101, encounterSwitch: 0 }), query = {}) {
    await navigateTo('/' + ROUTE)
    page = createWifiChooser(timers, getCurrentPages().at(-1)!)
    t.replies.push(scanReply, detail)
    page.onLoad({ imei: 'IMEI1', deviceId: '101', ssidMain: '', macMain: '', ...query })
    // Advancing by 0 ms moves no deadline but lets both replies settle, so the wait is already
    // running when `open` returns.
    await vi.advanceTimersByTimeAsync(0)
  }

  beforeEach(async () => {
    vi.useFakeTimers()
    setLogSink(() => undefined)
    live = new Set()
    t = bootTestApp()
    await signIn(t.phone)
    await reLaunch('/pages/a/a')
  })
  afterEach(() => {
    page?.onUnload()
    setLogSink(null)
    vi.useRealTimers()
  })

  it('waits, then lists the result and stops waiting', async () => {
    await open()
    expect([page.state.isLoading, page.header.value, timers.size]).toEqual([true, '正在扫描项圈设备附近的WiFi...', 1])
    page.setWifiList(frame([A, B]))
    expect([page.state.isLoading, page.state.isEmpty, page.state.wifiArray, page.state.baseStation]).toEqual([
      false,
      false,
      [A, B],
      'bs',
    ])
    expect([page.header.value, timers.size]).toEqual(['项圈设备扫描到的WiFi', 0])
  })

  // The frame itself sets `isEmpty`, so no time has to pass.
  it('an empty result shows the empty state at once', async () => {
    await open()
    page.setWifiList(frame([]))
    expect(page.state.isEmpty).toBe(true)
  })

  // Checks both sides of the limit: still waiting at 7999 ms, empty at 8000 ms. The page keeps
  // accepting frames after that, so a late list replaces the empty state.
  it('no result: the empty state 8000 ms after the accepted reply, not before; a late result lists again', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(SCAN_WAIT_MS - 1)
    expect(page.state.isEmpty).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.isEmpty).toBe(true)
    page.setWifiList(frame([A]))
    expect([page.state.isEmpty, page.state.wifiArray]).toEqual([false, [A]])
  })

  it('a refused scan starts no wait: the waiting header stays', async () => {
    await open(refused)
    await vi.advanceTimersByTimeAsync(SCAN_WAIT_MS * 2)
    expect([page.state.isLoading, page.state.isEmpty, timers.size]).toEqual([true, false, 0])
  })

  // The second request comes 7000 ms into the first wait. Had that wait survived, it would fire
  // 1000 ms later; the empty state appears only 8000 ms after the second acceptance.
  it('each accepted request restarts the one wait', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(SCAN_WAIT_MS - 1000)
    t.replies.push(ok())
    await page.refresh()
    expect(timers.size).toBe(1)
    await vi.advanceTimersByTimeAsync(SCAN_WAIT_MS - 1)
    expect(page.state.isEmpty).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.isEmpty).toBe(true)
  })

  // The choice is matched by `p` alone, so a new object with the same `p` in another position
  // still counts as the chosen one.
  it.each([
    ['sees the chosen MAC again: the choice stays', [B, { o: 'Home', p: 'aa' }], A],
    ['does not: the choice goes', [B], null],
  ])('a rescan that %s', async (_, next, kept) => {
    await open()
    page.setWifiList(frame([A, B]))
    page.selWifi(page.state.wifiArray[0]!)
    t.replies.push(ok())
    await page.refresh()
    page.setWifiList(frame(next))
    expect(page.state.selVal === null ? null : { ...page.state.selVal }).toEqual(kept)
  })

  // When the wait ends, the page derives `isEmpty` from the list it still holds. With one entry
  // left that gives false, and as `refresh` never touches `isLoading`, the header stays too.
  it('a refresh without a result keeps the list and the choice', async () => {
    await open()
    page.setWifiList(frame([A]))
    page.selWifi(page.state.wifiArray[0]!)
    t.replies.push(ok())
    await page.refresh()
    await vi.advanceTimersByTimeAsync(SCAN_WAIT_MS)
    expect([page.state.isEmpty, page.state.wifiArray, page.state.selVal?.p, page.header.value]).toEqual([
      false,
      [A],
      'aa',
      '项圈设备扫描到的WiFi',
    ])
  })

  it('"重新扫描" leaves the empty state and shows the waiting header', async () => {
    await open()
    page.setWifiList(frame([]))
    t.replies.push(ok())
    await page.restartScan()
    // Two requests: one from `onLoad`, one from the restart.
    expect([page.state.isEmpty, page.state.isLoading, scans()]).toEqual([false, true, 2])
  })

  // Each row stops at a different check: the id 102 differs from '101', the cut-off string makes
  // `JSON.parse` throw, and 'nope' parses but is no array. The list from the first frame must
  // survive all three.
  it.each([
    ["another collar's scan", frame([B], 102)],
    ['data that is no JSON', { type: 25, deviceId: 101, data: '{"h":[' }],
    ['a list that is no list', frame('nope')],
  ])('%s is ignored', async (_, msg) => {
    await open()
    page.setWifiList(frame([A]))
    page.setWifiList(msg as never)
    expect([page.state.wifiArray, page.state.isEmpty]).toEqual([[A], false])
  })

  it('a scan without a collar id is taken', async () => {
    await open()
    page.setWifiList(frame([B], undefined))
    expect(page.state.wifiArray).toEqual([B])
  })

  it.each([
    ['the encounter switch', { id: 101, encounterSwitch: 1 }, false],
    ['the leash', { id: 101, encounterSwitch: 0 }, true],
  ])('%s on: the headers name 2.4GHz', async (_, detail, leash) => {
    // The leash is read from the store once, when the collar's detail arrives, so it has to be set
    // before `open`. The key is the imei from the query.
    if (leash) useStore().tracionSwitch = { IMEI1: { switch: true, device: {} } } as never
    await open(ok(), ok(detail))
    expect(page.header.value).toBe('正在扫描项圈设备附近的2.4GHz WiFi...')
    page.setWifiList(frame([A]))
    expect(page.header.value).toBe('项圈设备扫描到的2.4GHz WiFi')
  })

  it('"确认" wants a choice with an SSID, then goes back and hands it to the page below', async () => {
    const answers: AppEvents['setWifi'][] = []
    const keep = (a: AppEvents['setWifi']) => answers.push(a)
    on('setWifi', keep)
    await open()
    page.setWifiList(frame([{ o: '', p: 'cc' }, A]))
    // Both refusals give the same toast: first nothing is chosen, then the chosen entry has an
    // empty `o`.
    await page.submitWifi()
    page.selWifi(page.state.wifiArray[0]!)
    await page.submitWifi()
    expect([t.phone.toasts.map((x) => x.title), answers]).toEqual([[NO_CHOICE, NO_CHOICE], []])
    page.selWifi(page.state.wifiArray[1]!)
    await page.submitWifi()
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/a/a')
    // The route is that of the page below, looked up before going back. The answer carries the
    // whole list, including the entry that could not be submitted.
    expect(answers).toEqual([{ route: 'pages/a/a', val: A, wifiArray: [{ o: '', p: 'cc' }, A], baseStation: 'bs' }])
    off('setWifi', keep)
  })

  it('nothing happens after the page is gone, not even for a scan reply still on its way', async () => {
    await navigateTo('/' + ROUTE)
    page = createWifiChooser(timers, getCurrentPages().at(-1)!)
    t.replies.push(ok(), ok({ id: 101 }))
    page.onLoad({ imei: 'IMEI1', deviceId: '101' })
    // Unloads while both replies are pending. `getWifiList` checks `gone` after its await, so the
    // accepted scan sets no timer, and the frame sent afterwards is dropped by the same flag.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(SCAN_WAIT_MS)
    page.setWifiList(frame([A]))
    expect([timers.size, page.state.isEmpty, page.state.wifiArray]).toEqual([0, false, []])
  })
})
