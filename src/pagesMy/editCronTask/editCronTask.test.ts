/*
 * Plays the delete flow of the period editor against a fake service, first refused and then
 * accepted. The confirm dialog is mocked, so the test takes the callback out of the recorded call
 * and runs it as the dialog would.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { confirm } from '@/components/confirm'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { setStorage } from '@/runtime/storage'
import { bootFakeService, type FakeService } from '@/testing/fakeService'
import { realTimers } from '@/testing/timers'
import { createEditCronTask, LEAVE_DELAY_MS } from './editCronTask'

vi.mock('@/components/confirm', () => ({ confirm: vi.fn() }))
const asked = () => vi.mocked(confirm).mock.calls.map(([options]) => options)

const PERIOD = { id: 5, startTime: '22:00', endTime: '07:00', repeat: [1, 2], switchOn: true }
let svc: FakeService

beforeEach(async () => {
  // The page leaves 500 ms after its toast, so the clock is faked and the test can step over that
  // delay.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.mocked(confirm).mockClear()
  setLogSink(() => undefined)
  svc = bootFakeService()
  setStorage('userInfo', { id: 10001, phoneNum: '13800000001' })
  await svc.phone.platform.credentials.setToken('tok')
  await reLaunch('/pages/a/a')
  // The editor leaves with goBack, so a second page has to lie on the first for the stack to
  // shrink visibly from 2 to 1.
  await navigateTo('/pages/b/b')
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

it('deleting a period asks first; a refusal keeps the tip, a success keeps it until the page leaves', async () => {
  const page = createEditCronTask(realTimers)
  page.onLoad({ item: JSON.stringify(PERIOD), deviceId: '101', type: '1' })
  page.askDelete()
  expect(asked().map((o) => [o.message, o.confirmText])).toEqual([[' 确定要删除该静音时间段吗？ ', '确认']])
  const onConfirm = asked()[0]!.onConfirm!
  svc.ops['/deviceSetting/deleteTimedConfig'] = () => {
    throw { status: -1, statusMsg: '删除失败' }
  }
  expect(await onConfirm()).toBe(false)
  delete svc.ops['/deviceSetting/deleteTimedConfig']
  // Undefined means the callback has not settled yet, which keeps it apart from the false of a
  // refusal.
  let closed: boolean | void = undefined
  void Promise.resolve(onConfirm()).then((c) => (closed = c))
  await vi.waitFor(() => expect(svc.phone.toasts.at(-1)?.title).toBe('删除成功'))
  // The toast is out, but the leave delay is still running, so the tip is open and both pages
  // stand.
  expect([closed, getCurrentPages().length]).toEqual([undefined, 2])
  await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
  await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a']))
  expect(closed).toBe(true)
  // One request for the refusal and one for the success: the refusal must release the busy flag,
  // or the second confirm would send nothing.
  expect(svc.to('/deviceSetting/deleteTimedConfig').map((r) => r.query)).toEqual(['?id=5', '?id=5'])
})
