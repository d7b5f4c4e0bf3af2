/*
 * Checks both sides of relating a pet and a collar: the pure helpers first, then each chooser,
 * then what a refused request leaves behind. The choosers are built directly and tapped through
 * their check methods; the requests are read back from the fake service, and the confirmation is a
 * mock answered in advance. Timers are fake, so a test advances by 0 to let a request settle and
 * by 500 ms to see the page go back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { confirm } from '@/components/confirm'
import type { Device } from '@/model/device'
import type { PetSummary } from '@/model/pet'
import type { ReturnValue } from '@/model/chooser'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/app'
import { off, on } from '@/runtime/events'
import { setLogSink } from '@/runtime/log'
import { signIn } from '@/testing/app'
import { bootFakeService, type FakeService } from '@/testing/fakeService'
import { samePet, toggled } from './relation'
import { createRelevanceDevice } from './relevanceDevice'
import { createRelevancePet } from './relevancePet'
import { realTimers } from '@/testing/timers'

// Vitest hoists this call above the imports, so the choosers get the mock too.
vi.mock('@/components/confirm', () => ({ confirm: vi.fn() }))

const BIND = '/device/bindDevicePetById'
const timers = realTimers
/**
 * The id comes from the last three digits: '8C1F64A20003' gives 3, the `deviceId` the requests
 * below expect.
 */
const collar = (imei: string, petName = '') => ({ id: Number(imei.slice(-3)), imei, petName }) as Device
const pet = (petId: number, imei = '') => ({ petId, petName: `宠物${petId}`, imei, isShare: 0 }) as PetSummary

it.each([
  ['A', 'A', ''],
  ['A', 'B', 'B'],
  ['', 'B', 'B'],
])('chosen %j, tapped %j: %j', (chosen, tapped, now) => {
  expect(toggled(chosen, tapped)).toBe(now)
})

// `Number('')` is 0, so blanks have to be ruled out before comparing; otherwise '' would match pet
// 0.
it.each([
  ['202', 202, true],
  [202, '202', true],
  ['202', 203, false],
  ['', 0, false],
  [undefined, undefined, false],
])('pet %j is pet %j: %s', (a, b, same) => {
  expect(samePet(a, b)).toBe(same)
})

let svc: FakeService
beforeEach(async () => {
  vi.useFakeTimers()
  // The reset also drops an answer that was queued but not used, so it cannot reach the next test.
  vi.mocked(confirm).mockReset()
  setLogSink(() => undefined)
  svc = bootFakeService()
  await signIn(svc.phone)
  // The page underneath: its route on top tells a test that the chooser has gone back.
  await reLaunch('/pages/a/a')
})
afterEach(() => {
  setLogSink(null)
  vi.useRealTimers()
})

const top = () => getCurrentPages().at(-1)!
const binds = () => svc.to(BIND).map((r) => r.query)
const toasts = () => svc.phone.toasts.map((t) => t.title)
const asked = () => vi.mocked(confirm).mock.calls.map(([options]) => options)
/** The next question is answered `yes`. */
const answer = (yes: boolean) => vi.mocked(confirm).mockResolvedValueOnce(yes)

describe('the collar chooser of a pet', () => {
  async function opened(query: Record<string, string>) {
    await navigateTo('/pagesMy/relevance/relevanceDevice')
    const page = createRelevanceDevice(top(), timers)
    page.load(query)
    return page
  }

  it('asks before taking the chosen collar off, names the pair, and still says "关联成功"', async () => {
    const page = await opened({ id: '7', relevanceImei: '8C1F64A20003' })
    answer(true)
    // Not awaited: the question is put before the first pause in `check`, so it can be examined
    // while no request has gone out.
    void page.checkDevice(collar('8C1F64A20003', '小白'))
    expect(asked()).toEqual([
      { message: expect.stringContaining('项圈设备8C1F64A20003当前已关联宠物小白'), confirmText: '确认' },
    ])
    expect(binds()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    // The tapped collar is the chosen one, so `toggled` gives '' and the pet id goes out empty
    // beside `deviceId` 3. That is how a removal is sent.
    expect([binds(), toasts(), page.state.relevanceImei]).toEqual([['?petId=&deviceId=3'], ['关联成功'], ''])
    await vi.advanceTimersByTimeAsync(500)
    expect(top().route).toBe('pages/a/a')
  })

  it('relates a collar without pet at once; a cancelled confirmation changes nothing', async () => {
    const page = await opened({ id: '7' })
    answer(false)
    await page.checkDevice(collar('8C1F64A20004', '豆豆'))
    expect([asked().length, page.state.relevanceImei, binds()]).toEqual([1, '', []])
    // A cancelled question never sets `busy`, so the same page takes this second tap. This collar
    // has no pet name, so the count of questions stays at 1.
    void page.checkDevice(collar('8C1F64A20003'))
    await vi.advanceTimersByTimeAsync(0)
    expect([asked().length, binds()]).toEqual([1, ['?petId=7&deviceId=3']])
  })

  it('for the pet form, goes back first, then hands the choice back: "" for the chosen collar again', async () => {
    const heard: { val: unknown; top: string }[] = []
    // Notes the route on top at the moment of the event, which proves that going back came first.
    const listener = (v: ReturnValue) => heard.push({ val: v.val, top: top().route })
    on('setValue', listener)
    // Without an `id` the page only hands the choice back, so no relation request may appear.
    const page = await opened({ relevanceImei: '8C1F64A20003' })
    void page.checkDevice(collar('8C1F64A20003'))
    await vi.advanceTimersByTimeAsync(0)
    off('setValue', listener)
    expect([heard, binds()]).toEqual([[{ val: '', top: 'pages/a/a' }], []])
  })
})

describe('the pet chooser of a collar', () => {
  async function opened(query: Record<string, string>) {
    await navigateTo('/pagesMy/relevance/relevancePet')
    const page = createRelevancePet(timers)
    page.load(query)
    return page
  }

  it('marks and takes off the pet of the query by its number, "202" against 202', async () => {
    const page = await opened({ deviceId: '102', imei: '8C1F64A20002', relevancePetId: '202' })
    const cat = pet(202, '8C1F64A20002')
    expect(page.isChosen(cat)).toBe(true)
    answer(true)
    void page.checkPet(cat)
    // "宠物" stands twice because the message puts it before a name that already begins with it.
    expect(asked()[0]?.message).toContain('宠物宠物202当前已关联项圈设备8C1F64A20002。')
    await vi.advanceTimersByTimeAsync(0)
    expect([binds(), toasts()]).toEqual([['?petId=&deviceId=102'], ['关联成功']])
  })

  it('relates a pet without collar at once', async () => {
    const page = await opened({ deviceId: '102', imei: '8C1F64A20002' })
    void page.checkPet(pet(205))
    await vi.advanceTimersByTimeAsync(0)
    // The mark is the number 205, taken from the tapped pet; only a mark loaded from the query is
    // text.
    expect([binds(), page.state.relevancePetId]).toEqual([['?petId=205&deviceId=102'], 205])
  })
})

describe('a relation request that fails', () => {
  it.each([
    [
      'the collar chooser',
      async () => {
        await navigateTo('/pagesMy/relevance/relevanceDevice')
        const page = createRelevanceDevice(top(), timers)
        page.load({ id: '7', relevanceImei: '' })
        return { tap: () => page.checkDevice(collar('8C1F64A20003')), mark: () => page.state.relevanceImei }
      },
      '?petId=7&deviceId=3',
      '8C1F64A20003',
    ],
    [
      'the pet chooser',
      async () => {
        await navigateTo('/pagesMy/relevance/relevancePet')
        const page = createRelevancePet(timers)
        page.load({ deviceId: '102', imei: '8C1F64A20002' })
        return { tap: () => page.checkPet(pet(205)), mark: () => page.state.relevancePetId }
      },
      '?petId=205&deviceId=102',
      205,
    ],
  ])('leaves %s as it was, so the retry sends the same request', async (_, open, request, chosen) => {
    // Refuses the first request only: 1 > 0 throws and leaves 0, and 0 > 0 lets the retry pass.
    let refusals = 1
    svc.ops[BIND] = () => {
      if (refusals-- > 0) throw { status: -1, statusMsg: '设备不存在或无权操作' }
      return null
    }
    const page = await open()
    page.tap()
    await vi.advanceTimersByTimeAsync(0)
    // The mark has not moved. Had it moved before the reply, the next tap would count as tapping
    // the chosen one and send an empty pet id.
    expect([page.mark(), toasts()]).toEqual(['', ['设备不存在或无权操作']])
    // This tap gets through because a failed `choose` returns false, which clears `busy`.
    page.tap()
    await vi.advanceTimersByTimeAsync(0)
    expect([binds(), page.mark(), toasts().at(-1)]).toEqual([[request, request], chosen, '关联成功'])
  })
})
