/*
 * Checks the step that follows the pet form after a collar was bound. It needs two look-ups, the
 * user's places and collars, and their answers decide between the home place editor and the home
 * tab. The tests delay, refuse or shorten these answers and read the outcome from the page stack
 * and the query of the top page.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import { bootFakeService, deferred, type FakeService } from '@/testing/fakeService'
import { signIn } from '@/testing/app'
import { createOnboarding } from './onboarding'

const IMEI = '8C1F64A20003'
const PLACES = '/api/freqLocation/getFreqLocations'
const COLLARS = '/device/getAllDevices'
const refusal = { status: -1, statusMsg: '服务繁忙' }
/**
 * The wanted collar is second, so a look-up that simply took the first entry would give id 101
 * instead of 103.
 */
const collars = [
  { id: 101, imei: '8C1F64A20001', runType: 1 },
  { id: 103, imei: IMEI, runType: 2 },
]

let svc: FakeService
beforeEach(async () => {
  setLogSink(() => undefined)
  svc = bootFakeService({ [COLLARS]: () => collars, [PLACES]: () => [] })
  await signIn(svc.phone)
  await reLaunch('/pages/a/a')
})
afterEach(() => setLogSink(null))

const routes = () => getCurrentPages().map((p) => p.route)
/** The query the top page was opened with, decoded. */
const query = () => getCurrentPages().at(-1)!.query

describe('goIdx', () => {
  it('waits for look-ups still under way, then replaces the form by the home place with the collar', async () => {
    // Keeps the place list pending while the collar list answers, which separates waiting for both
    // from waiting for one.
    const late = deferred<unknown>()
    svc.ops[PLACES] = () => late.promise
    const onboarding = createOnboarding(IMEI)
    const going = onboarding.next()
    // the collar look-up is in: a step that did not wait for the other one would go now
    await expect.poll(() => onboarding.collar.deviceId).toBe(103)
    await flushPromises()
    expect(routes()).toEqual(['pages/a/a'])
    // Home is the entry of type 0, not the first one. Its name holds an ampersand and blanks,
    // which must survive the trip through the query, and its ssidList arrives as JSON text but
    // leaves as a list.
    late.resolve([
      { id: 7, name: '公司', type: 1, ssidList: '[]' },
      { id: 8, name: '家 & 猫', type: 0, ssidList: '[{"o":"home","p":"aa"}]' },
    ])
    expect(await going).toBe(true)
    // A single route is left, so the step replaces the stack and there is no form to go back to.
    expect(routes()).toEqual(['pagesIndex/editOftenLocation/editOftenLocation'])
    expect(JSON.parse(query().item!)).toMatchObject({ id: 8, name: '家 & 猫', ssidList: [{ o: 'home', p: 'aa' }] })
    expect(query()).toMatchObject({ imei: IMEI, deviceId: '103', runType: '2', isSkip: 'true' })
    expect(svc.to(COLLARS)[0]!.query).toBe('?needShare=true')
  })

  it('gives the empty home place when the place list is refused', async () => {
    svc.ops[PLACES] = () => {
      throw refusal
    }
    await createOnboarding(IMEI).next()
    // A refused place list does not stop the step: the editor opens on a blank home record of type
    // 0 whose id is -1.
    expect(JSON.parse(query().item!)).toEqual({
      id: -1,
      ssidMain: '',
      macMain: '',
      ssidList: [],
      baseStation: '',
      name: '家',
      address: '',
      floor: '',
      floorTotal: '',
      building: '',
      lat: '',
      lon: '',
      type: 0,
    })
  })

  // Both cases leave the collar unknown, once by a failure and once by a list that holds only the
  // other one.
  it.each([
    [
      'refused',
      () => {
        throw refusal
      },
    ],
    ['without the collar', () => collars.slice(0, 1)],
  ])('ends on the home tab when the collar list is %s', async (_case, answer) => {
    svc.ops[COLLARS] = answer
    await createOnboarding(IMEI).next()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('goes on once, however often it is tapped', async () => {
    const onboarding = createOnboarding(IMEI)
    // Both calls start before either look-up has answered; the second reports false, and the
    // places are asked for only once.
    const [first, second] = await Promise.all([onboarding.next(), onboarding.next()])
    expect([first, second]).toEqual([true, false])
    expect(svc.to(PLACES)).toHaveLength(1)
  })
})
