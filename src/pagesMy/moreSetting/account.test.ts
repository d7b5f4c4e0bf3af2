/*
 * Runs sign-out and account deletion against a test app whose replies are queued beforehand and
 * whose requests are recorded. Before each test a user is signed in and a page opened, so leaving
 * shows both in the route and in the emptied storage. Deletion resets the user 1500 ms after
 * success, or at once when the page unloads first; sign-out does so whatever the service answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { getStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createCancelAccount, FAREWELL } from '../cancelAccount/cancelAccount'
import { createMoreSetting } from './moreSetting'
import { realTimers } from '@/testing/timers'

const ok = { statusCode: 200, data: { status: 200, statusMsg: '', data: null } }
const timers = realTimers

let t: TestApp
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
  await reLaunch('/pages/a/a')
})
afterEach(() => {
  vi.useRealTimers()
  useStore().resetData()
  setLogSink(null)
})

const top = () => getCurrentPages().at(-1)?.route
/**
 * The move to the sign-in page finishes some time after the reset, so the route is awaited first
 * and storage and token are read only then.
 */
const signedOut = async () => {
  await vi.waitFor(() => expect(top()).toBe('pages/login/login'))
  expect([getStorage('userInfo'), t.phone.storedToken(), t.phone.storageKeys()]).toEqual([undefined, null, []])
}

describe('sign-out', () => {
  it.each([
    ['after a success', ok, 'SIM-OAID-0001'],
    ['after HTTP 500', { statusCode: 500, data: '' }, 'SIM-OAID-0001'],
    ['after a transport failure', new Error('request:fail timeout'), 'SIM-OAID-0001'],
    ['without a phone id', ok, ''],
  ] as const)('%s leaves for the sign-in page with storage and token empty', async (_, reply, id) => {
    // Only the emptiness of the third column counts. An empty one removes both sources of a phone
    // id, and the request must then carry `deviceId` with length 0; a missing parameter would give
    // undefined and fail.
    if (!id) {
      t.phone.oaid = null
      t.phone.push.registrationId = ''
    }
    t.replies.push(reply)
    await createMoreSetting().signOut()
    const sent = new URL(t.sent[0]!.url)
    expect([sent.pathname.endsWith('/api/user/logout'), sent.searchParams.get('deviceId')?.length]).toEqual([
      true,
      id ? 32 : 0,
    ])
    // The token is still on the request because logout is sent before the store is reset.
    expect(t.sent[0]!.headers.Authorization).toBe('Bearer tok-secret')
    await signedOut()
  })
})

describe('account deletion', () => {
  it('masks the request, bids farewell and resets 1500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = createCancelAccount(timers)
    t.replies.push(ok)
    const done = page.confirm()
    // Checked before the await: the loading text must be up as soon as `confirm` is called.
    expect(t.phone.loading).toBe('注销中')
    expect([await done, t.phone.loading, t.phone.toasts.at(-1)?.title]).toEqual([true, null, FAREWELL])
    // The fake clock also creeps on with real time, so the check at 1400 ms keeps 100 ms of slack
    // before the reset is due.
    vi.advanceTimersByTime(1400)
    expect(getStorage('userInfo')).toBeDefined()
    vi.advanceTimersByTime(100)
    await signedOut()
  })

  it('keeps the dialog and the user on a refusal', async () => {
    const page = createCancelAccount(timers)
    // A refusal comes as HTTP 200 with a status of -1 in the body.
    t.replies.push({ statusCode: 200, data: { status: -1, statusMsg: '注销失败', data: null } })
    expect([await page.confirm(), t.phone.loading, getStorage('userInfo')?.id]).toEqual([false, null, 10001])
  })

  it('signs out at once when the page is left before the reset', async () => {
    const page = createCancelAccount(timers)
    t.replies.push(ok)
    await page.confirm()
    // With real timers, `waitFor` gives up after its default 1000 ms, so passing shows that the
    // reset did not wait for the 1500 ms timer.
    page.onUnload()
    await signedOut()
  })
})
