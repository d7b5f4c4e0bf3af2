/*
 * Runs the set-home check and the editor query against a booted test app with a signed-in user and
 * a clock fixed at 10:00. Each test queues the replies the places request will receive, then looks
 * at the answer, the stored day mark and the number of requests sent. The mark links the calls
 * within a test: once it holds today's value, a further check answers false without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/runtime/log'
import { getStorage } from '@/runtime/storage'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import { emptyHomePlace } from '@/api/place'
import { homeEditorQuery, needsHomePrompt } from './setHome'

let app: TestApp
/**
 * No zone is given, so this parses as local midnight, the value startOfDay must yield for the same
 * day.
 */
const MIDNIGHT = new Date('2026-12-28T00:00:00').getTime()
const places = (list: object[]) => ({ statusCode: 200, data: { status: 200, statusMsg: '', data: list } })
const own = { id: 101, imei: '8C1F64A20001', share: false }

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00').getTime() })
  setLogSink(() => undefined)
  app = bootTestApp()
  await signIn(app.phone)
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

describe('set-home check', () => {
  // Only a numeric type 0 counts as home: the name is ignored, and the text '0' fails the strict
  // comparison.
  it.each([
    ['no places', [], true],
    ['a place named 家 that is not the home place', [{ name: '家', type: 1 }], true],
    ['a home place of type 0 under any name', [{ name: '老房子', type: 0 }], false],
    ['a home place whose type is text', [{ name: '家', type: '0' }], true],
  ])('with %s: prompt %s', async (_n, list, prompt) => {
    app.replies.push(places(list))
    expect(await needsHomePrompt(own)).toBe(prompt)
    expect(getStorage('tipsDate-oftenLocation')).toBe(MIDNIGHT)
  })

  it('asks once a day, whatever the first answer found', async () => {
    app.replies.push(places([{ type: 0 }]))
    expect(await needsHomePrompt(own)).toBe(false)
    // No reply is queued here, since the day's mark ends the check before any request.
    expect(await needsHomePrompt({ ...own, runType: 2 })).toBe(false)
    expect(app.sent).toHaveLength(1)
    // The stored mark is still midnight of the 28th, so on the 29th it no longer matches and a
    // second request goes out.
    vi.setSystemTime(new Date('2026-12-29T08:00:00'))
    app.replies.push(places([]))
    expect(await needsHomePrompt(own)).toBe(true)
    expect(app.sent).toHaveLength(2)
  })

  it.each([
    ['shared to the user', { ...own, share: true }],
    ['without an id', { imei: own.imei }],
  ])('checks nothing for a collar %s', async (_n, device) => {
    expect(await needsHomePrompt(device)).toBe(false)
    expect(app.sent).toHaveLength(0)
  })

  it('leaves no mark after a failed request, so the next change tries again', async () => {
    app.replies.push(new Error('offline'))
    await expect(needsHomePrompt(own)).rejects.toBeDefined()
    // The rejection leaves needsHomePrompt before it reaches setStorage.
    expect(getStorage('tipsDate-oftenLocation')).toBeUndefined()
    app.replies.push(places([]))
    expect(await needsHomePrompt(own)).toBe(true)
  })

  it('opens the editor with a new home place whose keys keep their order', () => {
    const query = homeEditorQuery(own)
    expect(query.imei).toBe(own.imei)
    expect(query.deviceId).toBe(101)
    // Compared as text because toEqual on parsed objects would ignore the order of the keys.
    expect(query.item).toBe(
      '{"id":-1,"ssidMain":"","macMain":"","ssidList":[],"baseStation":"","name":"家","address":"","floor":"","floorTotal":"","building":"","lat":"","lon":"","type":0}',
    )
    expect(JSON.parse(query.item!)).toEqual(emptyHomePlace())
  })
})
