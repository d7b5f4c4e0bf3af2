/*
 * Exercises the fence list: changing the alert kind, the enable switch, refetching and opening the
 * editor. Each test starts with one fence already fetched and an empty request log, then queues
 * replies and compares the requests, toasts and list state. A refusal must leave the screen as the
 * server has it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { HttpResponse } from '@/platform/ports'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createFenceList, fenceTypeText, type FenceList } from './electricFence'

const ok = (data: unknown = null): HttpResponse => ({ statusCode: 200, data: { status: 200, statusMsg: '', data } })
const refused: HttpResponse = { statusCode: 200, data: { status: -1, statusMsg: '围栏不存在或无权操作', data: null } }
/**
 * `deviceIds` is comma-separated text as the server lists it; a save sends the ids as an array
 * instead.
 */
const fence = (more: object = {}) => ({
  id: 401,
  name: '小区',
  enable: true,
  type: 0,
  lat: 31.23,
  lon: 121.47,
  location: '上海市黄浦区人民大道185号',
  wkt: 'POLYGON((1 1, 2 2, 3 1, 1 1))',
  deviceIds: '5,101',
  ...more,
})

let t: TestApp
let list: FenceList
const paths = () => t.sent.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`)

beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
  list = createFenceList()
  list.onLoad({ deviceId: '101' })
  t.replies.push(ok([fence()]))
  await list.getList()
  // Drops the sign-in and first fetch, so that a test's index 0 is its own first request.
  t.sent.length = 0
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

describe('alert kind', () => {
  it.each([
    ['"5,101"', '5,101', ['5', '101']],
    ['null', null, []],
    ['empty', '', []],
  ])('sends the whole fence with the chosen kind; collars %s', async (_n, deviceIds, deviceIdList) => {
    t.replies.push(ok([fence({ deviceIds })]))
    await list.getList()
    // getList replaces the array, so the row is taken after the refetch to carry this case's
    // collars.
    list.openAlertSet(list.state.fenceList[0]!)
    t.sent.length = 0
    await list.confirmAlertSet(0)
    // toEqual ignores undefined keys, so this demands that the text field is not sent. Kind 0
    // equals the stored one, showing that an unchanged choice is still saved.
    expect(t.sent[0]!.body).toEqual({ ...fence({ deviceIds: undefined }), type: 0, deviceIdList })
    expect(paths()).toEqual(['POST /eeaLoc/addOrUpdate', 'GET /eeaLoc/getDeviceEeaList?deviceId=101'])
    expect(list.state.alertSetShow).toBe(false)
  })

  it('keeps the picker open on a refusal', async () => {
    list.openAlertSet(list.state.fenceList[0]!)
    t.replies.push(refused)
    await list.confirmAlertSet(2)
    expect(list.state.alertSetShow).toBe(true)
    // No GET follows, because a refusal returns before the refetch.
    expect(paths()).toEqual(['POST /eeaLoc/addOrUpdate'])
  })
})

describe('switch', () => {
  it('two toggles send "false" then "true" and toast each', async () => {
    const f = list.state.fenceList[0]!
    await list.switchChange(f, false)
    await list.switchChange(f, true)
    expect(paths()).toEqual([
      'PUT /eeaLoc/updateEnable?ids=401&enable=false',
      'PUT /eeaLoc/updateEnable?ids=401&enable=true',
    ])
    expect(t.sent.map((r) => r.body)).toEqual([{}, {}])
    expect(t.phone.toasts.map((x) => x.title)).toEqual(['操作成功', '操作成功'])
  })

  it('a refused toggle goes back to the stored state', async () => {
    const f = list.state.fenceList[0]!
    t.replies.push(refused)
    // Left unawaited on purpose: the switch must already read false while the request is under
    // way, and return to true once refused.
    const pending = list.switchChange(f, false)
    expect(f.enable).toBe(false)
    await pending
    expect(f.enable).toBe(true)
  })
})

it('keeps the list shown when a fetch fails, and opens the editor for a row or a new fence', async () => {
  t.replies.push(refused)
  await list.getList()
  expect(list.state.fenceList.map((f) => f.name)).toEqual(['小区'])
  await list.openEditor(list.state.fenceList[0])
  expect(getCurrentPages().at(-1)).toMatchObject({
    route: 'pagesIndex/editElectricFence/editElectricFence',
    query: { editId: '401', deviceId: '101' },
  })
  // Without a fence the empty editId does not reach the page's query.
  await list.openEditor()
  expect(getCurrentPages().at(-1)!.query).toEqual({ deviceId: '101' })
})

// An unknown kind such as 7 yields an empty text rather than an error.
it.each([
  [0, '进入和离开围栏时都提醒'],
  [2, '仅离开围栏时提醒'],
  [7, ''],
])('kind %i reads %j', (type, text) => {
  expect(fenceTypeText(type)).toBe(text)
})
