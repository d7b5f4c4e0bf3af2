/*
 * Follows the service number from the reply to the dialer, reading the numbers dialled from the
 * test phone.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { setLogSink } from '@/runtime/log'
import { useStore } from '@/store'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { createCustomerCenter } from './customerCenter'

let t: TestApp
beforeEach(async () => {
  setLogSink(() => undefined)
  t = bootTestApp()
  await signIn(t.phone)
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
})

it('dials the number exactly as the service gives it, and nothing while there is none', async () => {
  const center = createCustomerCenter()
  // The first call comes before any load and the second after a failed one, so phoneNum is still
  // empty and neither reaches the dialer.
  await center.goCall()
  t.replies.push({ statusCode: 500, data: '' })
  await center.getCall()
  await center.goCall()
  expect(t.phone.urlOpener.dialled).toEqual([])
  // The dashes must arrive at the dialer unchanged.
  t.replies.push({ statusCode: 200, data: { status: 200, statusMsg: '', data: '400-800-1234' } })
  await center.getCall()
  await center.goCall()
  expect(t.phone.urlOpener.dialled).toEqual(['400-800-1234'])
})
