/*
 * Checks the place editor from two sides: the pure form functions through tables of inputs, and
 * the page logic driven by hand against a booted test app. A page test opens the editor on an
 * entry, queues server replies before the call that consumes them, then reads the requests sent,
 * the toasts and the page stack. Time is faked, so the delayed leave can be stepped through to the
 * millisecond. The app is booted again before each page test, which keeps requests and toasts
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyHomePlace } from '@/api/place'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { hookLog } from '@/testing/pages'
import { confirm } from '@/components/confirm'
import { createEditPlace, LEAVE_DELAY_MS, NO_WIFI_YET } from './editOftenLocation'
import { ADDRESS_MISSING, floorValue, kindOf, NAME_MISSING, readItem, saveCheck, WIFI_MISSING } from './form'

// With a bare spy in its place the confirmation never runs its callback; a test takes the options
// from the recorded call and runs onConfirm itself.
vi.mock('@/components/confirm', () => ({ confirm: vi.fn() }))

const ROUTE = 'pagesIndex/editOftenLocation/editOftenLocation'
/**
 * `remark` is no field of the blank form, so finding it in a request proves that extra fields
 * survive both loading and saving.
 */
const stored = {
  id: 7,
  name: '公司',
  type: 1,
  ssidMain: 'Office',
  macMain: 'aa',
  ssidList: [{ o: 'Office', p: 'aa' }],
  baseStation: '460,0',
  address: '人民大道1号',
  lat: 31.2,
  lon: 121.4,
  floor: 3,
  floorTotal: 10,
  building: 'A栋',
  remark: 'kept',
}
const home = { ...stored, id: 9, name: '家', type: 0 }

describe('the kind of the opened entry', () => {
  // The order of tests in kindOf matters here: id -1 with type 1 still gives 3, because the id is
  // looked at before the type. An array parses as JSON but readItem turns it into null, hence kind
  // 1.
  it.each([
    ['none', undefined, 1],
    ['text that is no JSON', '{"id":', 1],
    ['JSON that is no record', '[1,2]', 1],
    ['the empty home', JSON.stringify(emptyHomePlace()), 3],
    ['id -1 even without type 0', JSON.stringify({ id: -1, type: 1 }), 3],
    ['a stored home', JSON.stringify(home), 4],
    ['another stored place', JSON.stringify(stored), 2],
  ])('%s', (_, text, kind) => {
    expect(kindOf(readItem(text))).toBe(kind)
  })

  // The "no Wi-Fi" row lacks an address too, which pins the order: the Wi-Fi message comes before
  // the address one.
  it.each([
    ['no name', { name: '', ssidMain: 'x', address: 'y' }, NAME_MISSING],
    ['a name of blanks', { name: '   ', ssidMain: 'x', address: 'y' }, NAME_MISSING],
    ['no Wi-Fi', { name: 'a', ssidMain: '', address: '' }, WIFI_MISSING],
    ['no position', { name: 'a', ssidMain: 'x', address: '' }, ADDRESS_MISSING],
    ['all set', { name: 'a', ssidMain: 'x', address: 'y' }, null],
  ])('saving with %s', (_, form, toast) => {
    expect(saveCheck(form)).toBe(toast)
  })

  it.each([
    [-2, '-2楼'],
    [12, '12楼'],
    ['', '选填'],
  ])('a floor of %j reads %j', (floor, text) => {
    expect(floorValue(floor)).toBe(text)
  })
})

/**
 * Both replies carry HTTP 200; the `status` inside the body, 200 or -1, makes the difference
 * between success and refusal.
 */
const ok: HttpResponse = { statusCode: 200, data: { status: 200, statusMsg: '', data: null } }
const refused: HttpResponse = { statusCode: 200, data: { status: -1, statusMsg: '已设置家庭地点', data: null } }
/**
 * The arrows look up the global timers when called, so they reach the fake ones installed in
 * beforeEach. Storing the functions themselves here would hold the real ones, taken at module
 * load.
 */
const timers: PageTimers = {
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  clear: (id) => id && clearTimeout(id),
  size: 0,
}

describe('the editor', () => {
  let t: TestApp
  const top = () => getCurrentPages().at(-1)!
  // Keeps just the place requests, leaving out traffic such as the sign-in, and includes the query
  // string because a delete carries its id there.
  const writes = () =>
    t.sent
      .filter((r: HttpRequest) => r.url.includes('/api/freqLocation/'))
      .map((r) => ({ path: new URL(r.url).pathname + new URL(r.url).search, body: r.body as Record<string, unknown> }))
  const lastToast = () => t.phone.toasts.at(-1)?.title

  // Fake timers go in before the app boots, so timers started from then on are under the test's
  // control. The relaunch puts a page beneath the editor for goBack to land on.
  beforeEach(async () => {
    vi.useFakeTimers()
    setLogSink(() => undefined)
    t = bootTestApp()
    await signIn(t.phone)
    await reLaunch('/pages/a/a')
  })
  afterEach(() => {
    setLogSink(null)
    vi.useRealTimers()
  })

  // The navigation has to come first: the editor is built on the page then on top, and its route
  // is what later answers are compared with. An undefined item becomes an empty text, which opens
  // a new place.
  async function open(item: unknown, more: Record<string, string> = {}) {
    await navigateTo('/' + ROUTE)
    const page = createEditPlace(timers, top())
    page.onLoad({ item: item === undefined ? '' : JSON.stringify(item), imei: 'IMEI1', deviceId: '101', ...more })
    return page
  }

  it.each([
    [undefined, 1, '常去地点', ''],
    [emptyHomePlace(), 3, '家庭地点', '清空'],
    [home, 4, '家庭地点', '清空'],
    [stored, 2, '编辑地点', '删除'],
  ])('opened on %j: kind %i, "%s", action %j', async (item, kind, title, action) => {
    const page = await open(item)
    expect([page.state.editType, page.kind.value.title, page.kind.value.action]).toEqual([kind, title, action])
  })

  it('the empty home filled in is added as "家" of type 0, without id', async () => {
    const page = await open(emptyHomePlace())
    // The marker id -1 is blanked on loading, so it cannot end up in a request.
    expect(page.state.formData.id).toBe('')
    page.setWifi({ route: ROUTE, val: { o: 'Home', p: 'bb' }, wifiArray: [{ o: 'Home', p: 'bb' }], baseStation: 'bs' })
    page.setlocatio({ route: ROUTE, address: '家的地址', lat: 31.1, lon: 121.1 })
    t.replies.push(ok)
    await page.submit()
    const [write] = writes()
    expect(write!.path).toBe('/api/freqLocation/add')
    expect(write!.body).not.toHaveProperty('id')
    expect(write!.body).toMatchObject({
      name: '家',
      type: 0,
      ssidMain: 'Home',
      macMain: 'bb',
      ssidList: '[{"o":"Home","p":"bb"}]',
      baseStation: 'bs',
      address: '家的地址',
      gpsType: 1,
    })
  })

  // The whole body is compared: id 7 is put back for an edit, `remark` is still there, and the
  // Wi-Fi list travels as JSON text rather than as an array.
  it('a stored place is edited with its id, the name trimmed and its other fields passed along', async () => {
    const page = await open(stored)
    page.state.formData.name = '  新公司 '
    t.replies.push(ok)
    await page.submit()
    expect(writes()).toEqual([
      {
        path: '/api/freqLocation/edit',
        body: { ...stored, name: '新公司', ssidList: '[{"o":"Office","p":"aa"}]', gpsType: 1 },
      },
    ])
    expect(lastToast()).toBe('操作成功')
    // One millisecond short of the delay the editor is still on top; the next one fires the timer
    // and goes back.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
    expect(top().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(top().route).toBe('pages/a/a')
  })

  it('a name of blanks is refused and nothing is sent', async () => {
    const page = await open({ ...stored, name: '   ' })
    await page.submit()
    expect([lastToast(), writes()]).toEqual([NAME_MISSING, []])
  })

  it('a new Wi-Fi keeps the address and position chosen before', async () => {
    const page = await open(stored)
    // setWifi assigns the four Wi-Fi fields and nothing else, so the position survives.
    page.setWifi({ route: ROUTE, val: { o: 'Cafe', p: 'cc' }, wifiArray: [{ o: 'Cafe', p: 'cc' }], baseStation: '' })
    expect(page.state.formData).toMatchObject({ ssidMain: 'Cafe', macMain: 'cc', address: '人民大道1号', lat: 31.2 })
  })

  it('answers meant for another page, or arriving while another page is on top, change nothing', async () => {
    const page = await open(stored)
    // With the key on the name, the route check alone keeps 'x' out of the form.
    page.state.key = 'name'
    page.setValue({ route: 'pages/a/a', val: 'x' })
    page.setlocatio({ route: 'pages/a/a', address: 'x', lat: 1, lon: 1 })
    // From here the editor is covered, so even an answer with the right route is dropped by the
    // on-top check.
    await navigateTo('/pages/b/b')
    page.setWifi({ route: ROUTE, val: { o: 'Late', p: 'dd' }, wifiArray: [], baseStation: '' })
    expect(page.state.formData).toMatchObject({ name: '公司', address: '人民大道1号', ssidMain: 'Office' })
  })

  it('the name row of a home does nothing; the position row wants a Wi-Fi first', async () => {
    const page = await open(emptyHomePlace())
    page.openName()
    page.openLocation()
    // Lets a page opening finish if one was started by mistake; otherwise the route check below
    // could pass too early.
    await vi.advanceTimersByTimeAsync(0)
    expect([top().route, lastToast()]).toEqual([ROUTE, NO_WIFI_YET])
  })

  it('both floor rows open on 1楼; the floor offers basements, the total does not', async () => {
    const page = await open(stored)
    // openFloor records which field the picker is for, and confirmFloor writes the first row's
    // floor there: -2 goes to `floor`, then 1 to `floorTotal`.
    page.openFloor('floor')
    expect([page.state.floorShow, page.state.minFloor, page.defaultFloor.floor]).toEqual([true, -4, 1])
    page.confirmFloor([{ floor: -2, label: '负2楼' }])
    page.openFloor('floorTotal')
    expect(page.state.minFloor).toBe(1)
    page.confirmFloor([{ floor: 1, label: '1楼' }])
    expect([page.state.formData.floor, page.state.formData.floorTotal, page.state.floorShow]).toEqual([-2, 1, false])
  })

  it('clearing the empty home sends nothing and restores what it was opened with', async () => {
    // The building is part of the opened entry and comes back, while the address typed afterwards
    // is lost: clearing rebuilds the form from the entry kept at opening, not from a blank one.
    const page = await open({ ...emptyHomePlace(), building: 'B栋' })
    page.state.formData.address = '别处'
    expect(await page.deleteConfirm()).toBe(true)
    expect([writes(), page.state.formData.address, page.state.formData.building, page.state.formData.id]).toEqual([
      [],
      '',
      'B栋',
      '',
    ])
    expect(lastToast()).toBe('清空成功')
  })

  it('clearing the stored home deletes it, leaves the empty home, and a save then adds a new one', async () => {
    const page = await open(home)
    t.replies.push(ok)
    await page.deleteConfirm()
    expect(writes().map((w) => w.path)).toEqual(['/api/freqLocation/delete?ids=9'])
    expect([page.state.editType, page.state.formData, lastToast(), top().route]).toEqual([
      3,
      { ...emptyHomePlace(), id: '' },
      '清空成功',
      ROUTE,
    ])
    // Wi-Fi and address are enough to pass the save check, as the cleared form already has a name.
    // Kind 3 then turns the save into an add.
    Object.assign(page.state.formData, { ssidMain: 'Home', address: '新家' })
    t.replies.push(ok)
    await page.submit()
    expect(writes().at(-1)!.path).toBe('/api/freqLocation/add')
  })

  it('deleting a place goes back 500 ms later; a refused delete keeps the confirmation', async () => {
    const page = await open(stored)
    page.askDelete()
    const [options] = vi.mocked(confirm).mock.calls.at(-1)!
    expect(options.message).toBe('确定要删除该常去地点吗？')
    t.replies.push(refused)
    // False tells the confirmation to stay open. The refusal also frees the busy flag, without
    // which the second try below would send nothing.
    expect(await options.onConfirm!()).toBe(false)
    t.replies.push(ok)
    expect([await options.onConfirm!(), lastToast()]).toEqual([true, '删除成功'])
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(top().route).toBe('pages/a/a')
  })

  // Both ways out end in goSkip. A missing run type is read as 0 and arrives as '0', since page
  // queries hold text.
  it.each([
    ['"跳过" at once', async (page: Awaited<ReturnType<typeof open>>) => void (await page.goSkip()), {}, '0'],
    [
      'a save, 500 ms later',
      async (page: Awaited<ReturnType<typeof open>>) => {
        t.replies.push(ok)
        await page.submit()
        await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
      },
      { runType: '2' },
      '2',
    ],
  ])('onboarding: %s replaces the editor by the positioning mode, once', async (_, act, more, runType) => {
    const page = await open(stored, { isSkip: 'true', ...more })
    // Drops the loads logged by setup and opening, so the count below covers this exit alone.
    hookLog.length = 0
    await act(page)
    // A second exit after the first has succeeded must be ignored; otherwise the next page would
    // load twice.
    await page.goSkip()
    await vi.advanceTimersByTimeAsync(0)
    expect(hookLog.filter((h) => h.startsWith('load pagesIndex/positionMode'))).toHaveLength(1)
    // The first page is still below and the editor is gone, which shows a redirect rather than a
    // push.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pagesIndex/positionMode/positionMode'])
    expect(top().query).toEqual({ deviceId: '101', runType, imei: 'IMEI1', isSkip: 'true' })
  })
})
