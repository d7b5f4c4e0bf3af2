/*
 * Checks the about page's logic without rendering a page: a test queues the update service's
 * replies in t.replies, calls getAppUpdate and then showUpdate, and reads the page state, the
 * store and the requests kept in t.sent. Replies are used in order, so each must be pushed before
 * the call that asks for it. The store outlives a test and is therefore reset afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { setLogSink } from '@/runtime/log'
import { getStorage } from '@/runtime/storage'
import { useStore } from '@/store'
import { bootTestApp, type TestApp } from '@/testing/app'
import { createAboutUs, versionText } from './aboutUs'

const offer = (isUpdate: boolean) => ({
  statusCode: 200,
  data: { status: 200, statusMsg: '', data: { isUpdate, url: '', updateContent: '修复问题' } },
})

let t: TestApp
beforeEach(() => {
  setLogSink(() => undefined)
  t = bootTestApp()
})
afterEach(() => {
  useStore().resetData()
  setLogSink(null)
})

it.each([
  ['development', '1.1.14-test'],
  ['production', '1.1.14'],
])('a %s build shows %s', (flavour, shown) => {
  expect(versionText('1.1.14', flavour)).toBe(shown)
})

it('asks with the plain version, signed out too, and keeps "-test" on the page', async () => {
  const about = createAboutUs('development')
  t.replies.push(offer(false))
  await about.getAppUpdate()
  const q = new URL(t.sent[0]!.url).searchParams
  expect([q.get('appVersion'), q.get('appVersionCode'), q.get('phoneType'), about.state.version]).toEqual([
    '1.1.14',
    '1114',
    '1',
    '1.1.14-test',
  ])
})

it('without an offer at load, a tap shows the latest-version toast and sends nothing', async () => {
  const about = createAboutUs('development')
  t.replies.push(offer(false))
  await about.getAppUpdate()
  await about.showUpdate()
  // The one request is the load's: showRed stayed false, so the tap returned before asking again.
  expect([t.sent.length, about.state.tipsShow, useStore().isAppUpdate]).toEqual([1, true, false])
})

it.each([
  [true, true],
  [false, false],
])('with an offer at load, a second answer %s opens the overlay: %s', async (second, overlay) => {
  const about = createAboutUs('development')
  t.replies.push(offer(true), offer(second))
  await about.getAppUpdate()
  await about.showUpdate()
  // showUpdate never writes showRed, so the dot stays on after a false second answer; the store's
  // flag follows that answer.
  expect([about.state.showRed, useStore().isAppUpdate, about.state.tipsShow]).toEqual([true, overlay, false])
  expect(getStorage('updateDate')).toBeUndefined()
})
