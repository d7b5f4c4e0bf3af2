/*
 * Exercises the home panel's logic without a view: the sheet's stops and drag, the guarded locate
 * request, the function grid, and the texts and taps of the status and location block. The pure
 * functions are checked by tables of input and result. The drag tests feed finger positions and
 * read back the state and the offsets reported, while the locate tests run on a fake clock against
 * queued replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { indexFunList } from '@/constants'
import type { Device } from '@/model/device'
import { ownTimers } from '@/composables/useComponentTimers'
import { setLogSink } from '@/runtime/log'
import { bootTestApp, signIn, type TestApp } from '@/testing/app'
import {
  clampOffset,
  createLocateNow,
  createPanelDrag,
  entryPicture,
  fixedMark,
  locationTexts,
  nextGrid,
  snapOffset,
  statusTap,
  type Stop,
} from './panel'

describe('snap table', () => {
  // The rows sit in pairs on either side of each threshold, which depends on the stop the sheet
  // left. An offset of 265 rests in the middle from every stop, but 316 collapses the sheet from
  // stops 1 and 2, while from stop 3 it goes back to the middle.
  it.each<[Stop, number, number]>([
    [1, 49, 0],
    [1, 50, 265],
    [1, 265, 265],
    [1, 266, 460],
    [2, 214, 0],
    [2, 215, 265],
    [2, 315, 265],
    [2, 316, 460],
    [3, 264, 0],
    [3, 265, 265],
    [3, 409, 265],
    [3, 410, 460],
  ])('from stop %i, a release at %i comes to rest at %i', (from, offset, to) => {
    expect(snapOffset(from, offset)).toBe(to)
  })

  it.each([
    [-30, 0],
    [0, 0],
    [200, 200],
    [460, 460],
    [700, 460],
  ])('holds an offset of %i at %i while the finger moves', (offset, held) => {
    expect(clampOffset(offset)).toBe(held)
  })
})

describe('dragging the sheet', () => {
  const drag = () => {
    // Collects what the callback receives, which is the resting offset and not the positions
    // during a move.
    const sent: number[] = []
    return { panel: createPanelDrag((d) => sent.push(d)), sent }
  }

  // The sheet starts at 265, so a touch at 500 fixes the base at 235 and a move to 300 gives 65.
  // Released from stop 2, 65 is below 215 and snaps to 0. The finger travelled 200 px, more than
  // the 10 allowed for a tap.
  it('follows the finger from where it was, without animation, and snaps at release', () => {
    const { panel, sent } = drag()
    panel.touchStart(500)
    expect(panel.state.dragEnd).toBe(false)
    panel.touchMove(300)
    expect(panel.state.dragDistance).toBe(65)
    panel.touchEnd(300)
    expect(panel.state).toMatchObject({ dragDistance: 0, position: 1, dragEnd: true, isDragging: true })
    expect(sent).toEqual([0])
  })

  it('holds the sheet at either end while the finger goes beyond', () => {
    const { panel } = drag()
    panel.touchStart(400)
    // The base is 400 - 265 = 135, so this asks for -335 and is held at 0; 1400 asks for 1265 and
    // is held at 460.
    panel.touchMove(-200)
    expect(panel.state.dragDistance).toBe(0)
    panel.touchMove(1400)
    expect(panel.state.dragDistance).toBe(460)
    panel.touchEnd(1400)
    expect(panel.state.position).toBe(3)
  })

  // Exactly 10 px is still a tap in both directions. The sheet moves to at most 276 or 254, inside
  // the 215 to 315 band that returns to the middle, and the callback fires even so.
  it.each([
    [10, false],
    [-10, false],
    [11, true],
    [-11, true],
  ])('a touch that travels %i px counts as a drag: %s, and still snaps', (travel, dragging) => {
    const { panel, sent } = drag()
    panel.touchStart(600)
    panel.touchMove(600 + travel)
    panel.touchEnd(600 + travel)
    expect(panel.state.isDragging).toBe(dragging)
    expect(panel.state.dragDistance).toBe(265)
    expect(sent).toEqual([265])
  })

  it('moves one step per map tap: open or middle to collapsed, collapsed to middle', () => {
    const { panel, sent } = drag()
    panel.setPosition()
    expect(panel.state).toMatchObject({ dragDistance: 460, position: 3 })
    panel.setPosition()
    expect(panel.state).toMatchObject({ dragDistance: 265, position: 2 })
    // Drags the sheet open: the base is 300 - 265 = 35, so 0 asks for -35, held at 0. The next map
    // tap then starts from stop 1.
    panel.touchStart(300)
    panel.touchMove(0)
    panel.touchEnd(0)
    panel.setPosition()
    expect(sent).toEqual([460, 265, 0, 460])
  })
})

describe('locate now', () => {
  let app: TestApp
  beforeEach(async () => {
    // The fake clock must be in place before a guard timer is set, or advancing the time would not
    // release it.
    vi.useFakeTimers()
    setLogSink(() => undefined)
    app = bootTestApp()
    await signIn(app.phone)
  })
  afterEach(() => {
    setLogSink(null)
    vi.useRealTimers()
  })

  const ok = { statusCode: 200, data: { status: 200, statusMsg: '', data: null } }
  // The HTTP status is 200 here too; the refusal lies in the body's status. locate itself stays
  // silent on an error, so the toast with this message comes from the layer below it.
  const refused = { statusCode: 200, data: { status: -1, statusMsg: '设备离线', data: null } }
  // Counted by path, so other requests in the list do not disturb the number.
  const requests = () => app.sent.filter((r) => r.url.includes('/device/getLocation')).length
  const toasts = () => app.phone.toasts.map((t) => t.title)

  it.each([
    ['succeeded', ok, ['定位指令下发成功'], 1],
    ['was refused', refused, ['设备离线'], 0],
  ])('after a request that %s, a second tap within 5000 ms sends nothing', async (_n, reply, first, centred) => {
    const timers = ownTimers()
    const centre = vi.fn()
    const locate = createLocateNow(timers, centre)
    app.replies.push(reply)
    await locate.locate(101)
    expect(toasts()).toEqual(first)
    expect(centre).toHaveBeenCalledTimes(centred)
    // Fake time stands still during the awaits, so 4999 ms is one short of the guard's end, and
    // the single millisecond further down releases it.
    vi.advanceTimersByTime(4999)
    await locate.locate(101)
    expect(toasts().at(-1)).toBe('请勿频繁定位，每5秒可点击一次')
    expect(requests()).toBe(1)
    vi.advanceTimersByTime(1)
    app.replies.push(ok)
    await locate.locate(101)
    expect(requests()).toBe(2)
    expect(app.sent.at(-1)!.url).toContain('deviceId=101')
  })

  it('holds the guard from the tap, while the request is still out', async () => {
    const locate = createLocateNow(ownTimers(), () => undefined)
    // Not awaited on purpose: locate runs up to its first await at once, so the guard is already
    // set when the call returns.
    const pending = locate.locate(101)
    expect(locate.isTimer).toBe(true)
    await locate.locate(101)
    await pending
    expect(requests()).toBe(1)
  })

  it('leaves no timer behind once its owner is gone', () => {
    const timers = ownTimers()
    void createLocateNow(timers, () => undefined).locate(101)
    expect(timers.size).toBe(1)
    timers.clearAll()
    expect(timers.size).toBe(0)
    // Asks the clock itself as well, so a timer set outside the owner would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('grid', () => {
  // The casts let strings through where the model declares a number. An empty string and 0 both
  // count as no type, so the grid stays as it was.
  it.each<[string, Partial<Device>, boolean]>([
    ['a type', { apptype: 'VK-C1' as unknown as number }, true],
    ['a numeric type', { apptype: 3 }, true],
    ['an empty type', { apptype: '' as unknown as number }, false],
    ['type 0', { apptype: 0 }, false],
    ['no type', {}, false],
  ])('a collar with %s fills an empty grid: %s', (_n, device, fills) => {
    expect(nextGrid([], device)).toHaveLength(fills ? 8 : 0)
  })

  it('stays filled after a switch to a collar without a type', () => {
    const filled = nextGrid([], { apptype: 1 })
    // toBe demands the same array back, not an equal copy: without a type, nextGrid returns the
    // current grid itself.
    expect(nextGrid(filled, { apptype: 0 })).toBe(filled)
    expect(filled.map((e) => e.title)).toEqual(indexFunList.map((e) => e.title))
  })

  it('shows the greyed picture of every entry for a collar shared to the user', () => {
    for (const entry of indexFunList) {
      expect(entryPicture(entry, { share: true })).toBe(entry.noUSeimg)
      expect(entryPicture(entry, { share: false })).toBe(entry.img)
    }
  })
})

describe('status line and location block', () => {
  // The status may come as text, so "0" must act like 0. A missing status becomes NaN, which
  // matches neither 4 nor 0 and leads to the callout.
  it.each<[unknown, ReturnType<typeof statusTap>]>([
    [4, { type: 5, funText: 5 }],
    [0, { type: 6, funText: 6 }],
    ['0', { type: 6, funText: 6 }],
    [1, 'open'],
    [2, 'open'],
    [-1, 'open'],
    [undefined, 'open'],
  ])('a tap on the status of a collar with status %s gives %j', (status, result) => {
    expect(statusTap({ status } as Partial<Device>)).toEqual(result)
  })

  // Mark 1 ignores the description, 2 and 3 show it, and any other value gives no mark even when a
  // description is present.
  it.each([
    [1, '', { kind: 'corrected' }],
    [2, '室内纠偏', { kind: 'desc', text: '室内纠偏' }],
    [3, 'WiFi纠偏', { kind: 'desc', text: 'WiFi纠偏' }],
    [0, 'x', null],
    [undefined, '', null],
  ])('locationFixed %s marks the title with %j', (locationFixed, locationFixedDesc, mark) => {
    expect(fixedMark({ locationFixed, locationFixedDesc } as Partial<Device>)).toEqual(mark)
  })

  it('falls back for an empty address, time and floor', () => {
    // floorNum decides whether a floor is shown and floor supplies the text, so "3F" gives way to
    // "--" while floorNum is null.
    expect(locationTexts({ location: '', locationTime: '', floorNum: null, floor: '3F' })).toEqual({
      address: '暂无定位信息',
      floor: '--',
      time: '暂无最新定位时间',
    })
    expect(
      locationTexts({ location: '西藏中路18号', locationTime: '2026-12-28 10:00:00', floorNum: 3, floor: '3F' }),
    ).toEqual({
      address: '西藏中路18号',
      floor: '3F',
      time: '2026-12-28 10:00:00',
    })
  })
})
