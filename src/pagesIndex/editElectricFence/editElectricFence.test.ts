/*
 * Drives the fence editor without mounting a component, on a simulated phone with fake timers and
 * a real page stack. Before each test the app is booted, signed in and moved from the fence list
 * to the edit page, so that going back has somewhere to land. A test queues service answers ahead
 * of the call that uses them, acts through the editor's handlers, then reads the requests sent,
 * the toasts and the route on top. A request with nothing queued for it counts as accepted in
 * these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import type { HttpResponse } from '@/platform/ports'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { confirm } from '@/components/confirm'
import {
  createFenceEditor,
  DELETE_QUESTION,
  FEW_POINTS,
  NO_ADDRESS,
  NO_NAME,
  ROUTE,
  type FenceEditor,
} from './editElectricFence'

// No dialog opens here. The delete test takes the options out of the mock's calls and runs
// onConfirm by hand.
vi.mock('@/components/confirm', () => ({ confirm: vi.fn() }))

const ok = (data: unknown = null): HttpResponse => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
/**
 * A refusal also travels as HTTP 200; what marks it is the negative status inside the body.
 */
const refused = (statusMsg: string): HttpResponse => ({ statusCode: 200, data: { status: -1, statusMsg, data: null } })
/**
 * Longitude comes first, as in the WKT strings below, while the object it builds names latitude
 * first.
 */
const pt = (longitude: number, latitude: number) => ({ latitude, longitude })
/**
 * The arrows look up the global timers when called, so they reach the fake ones that beforeEach
 * installs after this object is built.
 */
const timers: PageTimers = {
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  clear: (id) => id && clearTimeout(id),
  size: 0,
}

let t: TestApp
let editor: FenceEditor
const toasts = () => t.phone.toasts.map((x) => x.title)
const saves = () => t.sent.filter((r) => r.url.endsWith('/eeaLoc/addOrUpdate')).map((r) => r.body)
const top = () => getCurrentPages().at(-1)!.route

beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  // This page lies under the editor in the stack and is where a finished save or delete must end
  // up.
  await reLaunch('/pagesIndex/electricFence/electricFence?deviceId=101')
  await navigateTo(`/${ROUTE}`)
  editor = createFenceEditor(timers)
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

/**
 * The answer is queued before onLoad because the request goes out within that call. onLoad does
 * not hand back the load's promise, so advancing by 0 ms lets the load settle without reaching the
 * 500 ms map fitting.
 */
async function open(query: Record<string, string>, fence?: object) {
  if (fence) t.replies.push(ok(fence))
  editor.onLoad(query)
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Tapped top, left, right, which differs from the display order, so the saved ring shows that the
 * points were sorted.
 */
const TRIANGLE = [pt(116.15, 40), pt(116.1, 39.9), pt(116.2, 39.9)]

describe('save', () => {
  // Each row breaks one rule: the first has a name but two points, the second has three points but
  // no name.
  it.each([
    ['two points', TRIANGLE.slice(0, 2), '新围栏', FEW_POINTS],
    ['three points and no name', TRIANGLE, '', NO_NAME],
  ])('with %s only toasts', async (_n, taps, name, toast) => {
    await open({ deviceId: '101', editId: '' })
    taps.forEach(editor.tap)
    editor.state.form.name = name
    await editor.save()
    expect(toasts()).toEqual([toast])
    expect(t.sent).toEqual([])
  })

  it('sends a new fence in display order, centred and addressed, for this collar only, and goes back', async () => {
    await open({ deviceId: '101', editId: '' })
    TRIANGLE.forEach(editor.tap)
    editor.state.form.name = '新围栏'
    editor.state.form.type = 2
    await editor.save()
    // The centre is the mean of the corners: longitude (116.15 + 116.1 + 116.2) / 3 = 116.15,
    // latitude (40 + 39.9 + 39.9) / 3 = 39.9333. The ring repeats its first point at the end, and
    // a new fence carries no id.
    expect(saves()).toEqual([
      {
        name: '新围栏',
        location: expect.stringMatching(/^北京市/),
        lon: expect.closeTo(116.15, 9),
        lat: expect.closeTo(39.933333, 5),
        wkt: 'POLYGON((116.1 39.9, 116.2 39.9, 116.15 40, 116.1 39.9))',
        deviceIdList: [101],
        type: 2,
      },
    ])
    expect(toasts()).toEqual(['操作成功'])
    // 499 ms and then 1 ms more pin the return to exactly 500 ms after the save.
    await vi.advanceTimersByTimeAsync(499)
    expect(top()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe('pagesIndex/electricFence/electricFence')
  })

  it('keeps the collars of an edited fence and adds this one', async () => {
    await open(
      { deviceId: '101', editId: '7' },
      {
        id: 7,
        name: '小区',
        type: 1,
        lat: 39.9,
        lon: 116.15,
        location: 'x',
        deviceIds: '5,101',
        wkt: 'POLYGON((116.1 39.9, 116.2 39.9, 116.15 40, 116.1 39.9))',
      },
    )
    // The ring names 116.1 at both ends. Of the two, the read points keep the last, so 116.1 comes
    // third.
    expect(editor.state.drawing.points).toEqual([pt(116.2, 39.9), pt(116.15, 40), pt(116.1, 39.9)])
    expect(editor.state.title).toBe('编辑电子围栏')
    await editor.save()
    // 101 is both a former collar and this page's collar, yet it is sent once.
    expect(saves()).toEqual([expect.objectContaining({ id: 7, name: '小区', type: 1, deviceIdList: [5, 101] })])
    expect(saves()[0]).not.toHaveProperty('enable')
  })

  it('an edited fence from another collar binds both', async () => {
    // This record has no lat or lon, so the form holds NaN for both until the save writes the
    // computed centre over them.
    await open(
      { deviceId: '102', editId: '7' },
      { id: 7, name: '小区', type: 0, deviceIds: '101', wkt: 'POLYGON((1 1, 2 2, 3 1, 1 1))' },
    )
    await editor.save()
    expect(saves()[0]).toMatchObject({ deviceIdList: [101, 102] })
  })

  it('sends nothing when the centre has no address', async () => {
    t.phone.geocoder.failing = true
    await open({ deviceId: '101', editId: '' })
    TRIANGLE.forEach(editor.tap)
    editor.state.form.name = '新围栏'
    await editor.save()
    expect(toasts()).toEqual([NO_ADDRESS])
    expect(saves()).toEqual([])
    // The form gets its centre after the address is found, so a failed lookup leaves it untouched.
    expect(editor.state.form.lat).toBe('')
  })

  it('stays on a refused save, and a second tap while saving sends nothing more', async () => {
    await open({ deviceId: '101', editId: '' })
    TRIANGLE.forEach(editor.tap)
    editor.state.form.name = '新围栏'
    t.replies.push(refused('围栏点位重复'))
    // The first call runs up to its first await and has set busy by then, so the second returns at
    // once.
    await Promise.all([editor.save(), editor.save()])
    expect(saves()).toHaveLength(1)
    // Twice the return delay passes, which shows that a refused save started no timer to go back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()).toBe(ROUTE)
    // The refusal released busy, so a later tap sends again.
    await editor.save()
    expect(saves()).toHaveLength(2)
  })
})

describe('loading', () => {
  // One unreadable pair empties the whole ring; the readable "2 2" is not kept alone.
  it('a fence whose ring cannot be read shows its name and kind and no point; a refused load leaves the form empty', async () => {
    await open(
      { deviceId: '101', editId: '7' },
      { id: 7, name: '小区', type: 2, deviceIds: '101', wkt: 'POLYGON((x 1, 2 2))' },
    )
    expect([editor.state.form.name, editor.state.form.type, editor.state.drawing.points]).toEqual(['小区', 2, []])

    // A new editor starts from an empty form, so the name loaded above cannot leak into the second
    // half.
    editor = createFenceEditor(timers)
    t.replies.push(refused('围栏不存在或无权操作'))
    await open({ deviceId: '101', editId: '8' })
    expect(editor.state.form.name).toBe('')
  })
})

it('takes the name only from an answer addressed to this page while it is on top', async () => {
  await open({ deviceId: '101', editId: '' })
  editor.setValue({ route: 'pages/a/a', val: '别处' })
  expect(editor.state.form.name).toBe('')
  editor.setValue({ route: ROUTE, val: '新围栏' })
  expect(editor.state.form.name).toBe('新围栏')
  // With another page on top even a correctly addressed answer is dropped.
  await navigateTo('/pages/b/b')
  editor.setValue({ route: ROUTE, val: '晚到' })
  expect(editor.state.form.name).toBe('新围栏')
})

it('deletes after the dialog, keeps the dialog open on a refusal', async () => {
  await open({ deviceId: '101', editId: '7' }, { id: 7, name: '小区', type: 0, deviceIds: '101', wkt: '' })
  editor.askDelete()
  const [options] = vi.mocked(confirm).mock.calls.at(-1)!
  expect([options.message, options.confirmText]).toEqual([DELETE_QUESTION, '确认'])
  t.replies.push(refused('围栏不存在或无权操作'))
  // The queued refusal answers the first confirm with false and releases busy. The second finds
  // nothing queued and succeeds, so two equal DELETE requests go out.
  expect(await options.onConfirm!()).toBe(false)
  expect(await options.onConfirm!()).toBe(true)
  const deletes = t.sent
    .filter((r) => r.method === 'DELETE')
    .map((r) => new URL(r.url).pathname + new URL(r.url).search)
  expect(deletes).toEqual(['/eeaLoc/deleteEea?ids=7', '/eeaLoc/deleteEea?ids=7'])
  expect(toasts()).toContain('删除成功')
  await vi.advanceTimersByTimeAsync(500)
  expect(top()).toBe('pagesIndex/electricFence/electricFence')
})

it.each([
  ['android', 1],
  ['ios', 0],
] as const)('a tap on a point of interest draws a point on %s: %i', async (os, n) => {
  // Replaces the app from beforeEach with one on the wanted system. The editor is made again after
  // it, so that it belongs to the new app.
  t = bootTestApp({ os })
  await signIn(t.phone)
  editor = createFenceEditor(timers)
  editor.onLoad({ deviceId: '101', editId: '' })
  editor.poiTap(pt(116.1, 39.9))
  expect(editor.state.drawing.points).toHaveLength(n)
})
