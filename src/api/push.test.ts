/*
 * Checks the push start-up, the reminder about notifications, the badges and local notifications
 * on a test phone. Each case sets the phone's push state before initPush, which reads it during
 * the start.
 */
import { flushPromises } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { on } from '@/runtime/events'
import { bootTestApp, signIn } from '@/testing/app'
import { addLocalNotification, getRegistrationID, initPush } from './push'

// The two numbers are the Android state, where 0 means off, and the iOS authorisation, where
// anything below 2 brings the reminder.
it.each([
  ['android, notifications off, signed in', 'android' as const, true, 0, 3, true],
  ['android, notifications on', 'android' as const, true, 1, 3, false],
  ['iOS, status 1', 'ios' as const, true, 1, 1, true],
  ['iOS, status 2', 'ios' as const, true, 1, 2, false],
  ['nobody signed in', 'android' as const, false, 0, 0, false],
])('starts the service and reminds only a signed-in user: %s', async (_n, os, signedIn, code, status, reminded) => {
  const { phone } = bootTestApp({ os })
  if (signedIn) await signIn(phone)
  phone.push.androidEnabled = code
  phone.push.iosAuthorization = status
  phone.modalAnswers.push(true)
  initPush()
  // initPush does not wait for the notification check, so the dialog and its answer need this
  // flush before they can be seen.
  await flushPromises()
  expect(phone.push.started).toBe(true)
  expect(phone.modals.map((m) => m.title)).toEqual(reminded ? ['通知权限开启提醒'] : [])
  if (reminded) expect(phone.permissions.openedSettings).toEqual([os === 'ios' ? 'ios-app' : 'android-app'])
})

it('passes the connection on, clears badges on a notification, posts local notifications on the high channel', async () => {
  const { phone } = bootTestApp()
  const flags: boolean[] = []
  on('connectStatusChange', (f) => flags.push(f))
  initPush()
  phone.push.setConnected(true)
  phone.push.badge = 5
  phone.push.appIconBadge = 5
  phone.push.deliver('围栏提醒', '豆豆离开了家')
  expect(flags).toEqual([true])
  expect([phone.push.badge, phone.push.appIconBadge]).toEqual([0, 0])
  // The caller's `extras` do not appear in the expected result, which holds only the fixed channel
  // and priority.
  addLocalNotification({ title: '电子牵引', messageID: '1', content: '豆豆\n离开了', extras: { mine: 'x' } })
  expect(phone.push.local).toEqual([
    {
      title: '电子牵引',
      messageID: '1',
      content: '豆豆\n离开了',
      notificationImportance: 0,
      extras: { channel: 'high_priority_channel', priority: 'high' },
    },
  ])
  // An empty id counts as none, and the promise rejects with undefined.
  phone.push.registrationId = ''
  await expect(getRegistrationID()).rejects.toBeUndefined()
})
