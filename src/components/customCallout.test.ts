/*
 * Checks the status callout at three levels: the correction gate called directly with a recording
 * host, the rows computed from a device's fields, and the mounted component with its delayed close
 * picture and its links. The clock is frozen at NOW, and location times are written relative to
 * it, so the age of a fix is exact. Toasts are read from the simulated phone and opened pages from
 * the page stack, which the setup resets to the sports page before each case.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reLaunch } from '@/runtime/app'
import { setLogSink } from '@/runtime/log'
import type { Device } from '@/model/device'
import type { TipRequest } from '@/model/tip'
import { bootServiceApp, type ServiceApp } from '@/testing/service'
import customCallout from './customCallout.vue'
import { calloutRows, goCorrection } from './customCallout'

const NOW = new Date('2026-12-28T10:00:00').getTime()
const SHARE_TOAST = '抱歉，由于此设备是他人共享给您的， 您暂时无法使用该功能。'
/**
 * Formats the local time `ms` before NOW, so ago(300000) gives "2026-12-28 09:55:00". The text
 * holds whole seconds, so the ages it can express move in steps of 1000 ms.
 */
const ago = (ms: number) => {
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

let app: ServiceApp
beforeEach(async () => {
  // Date.now() starts at NOW too, so a goCorrection call without its own `now` measures ages from
  // the same moment as ago().
  vi.useFakeTimers({ now: NOW })
  setLogSink(() => undefined)
  app = await bootServiceApp()
  await reLaunch('/pagesIndex/petSports/petSports')
})
afterEach(async () => {
  setLogSink(null)
  vi.useRealTimers()
  await app.server.close()
})

describe('correction gate', () => {
  // Columns after the name: device fields, expected toasts, expected tip, whether the correction
  // page opens. The rows also fix the order of the checks: a shared collar gets only the toast
  // even when switched off (status 4), and a switched-off one gets tip 7 even when its fix is too
  // old. An age of exactly 300000 ms still passes.
  it.each<[string, Partial<Device>, string[], TipRequest | null, boolean]>([
    ['a shared collar, switched off', { share: true, status: 4, locationTime: ago(0) }, [SHARE_TOAST], null, false],
    [
      'a switched-off collar with an old fix',
      { status: 4, locationTime: ago(600000) },
      [],
      { type: 7, funText: 7 },
      false,
    ],
    ['a collar without a fix', { status: 2, locationTime: '' }, [], { type: 8, funText: 8 }, false],
    ['a fix 300001 ms old', { status: 2, locationTime: ago(301000) }, [], { type: 8, funText: 8 }, false],
    ['a fix exactly 300000 ms old', { status: 2, locationTime: ago(300000) }, [], null, true],
  ])('%s: closes first, then', async (_n, fields, toasts, tip, opens) => {
    // Both host callbacks write into one list, so the comparison proves the order as well: close
    // comes before the tip.
    const steps: string[] = []
    await goCorrection(
      { id: 101, ...fields },
      { close: () => steps.push('close'), tipsShow: (r) => steps.push(JSON.stringify(r)) },
      NOW,
    )
    await flushPromises()
    expect(steps).toEqual(tip ? ['close', JSON.stringify(tip)] : ['close'])
    expect(app.phone.toasts.map((t) => t.title)).toEqual(toasts)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(
      opens ? 'pagesIndex/positionCorrection/positionCorrection' : 'pagesIndex/petSports/petSports',
    )
    // The id is given as the number 101 and reaches the page's query as a string.
    if (opens) expect(top.query).toEqual({ deviceId: '101' })
  })
})

describe('status callout', () => {
  // A floor number of 0 and empty strings count as absent, so the second device keeps only the
  // status row, which is added unconditionally.
  it.each<[string, Partial<Device>, string[]]>([
    [
      'a collar on a floor, climbing, riding',
      { floorNum: 3, floor: '3F', heightChange: '上楼', ride: '乘车中', status: 1 },
      ['floor', 'height', 'ride', 'status'],
    ],
    ['a collar with none of them', { floorNum: 0, heightChange: '', ride: '', status: 2 }, ['status']],
  ])('shows the rows of %s', (_n, device, kinds) => {
    expect(calloutRows(device).map((r) => r.kind)).toEqual(kinds)
  })

  it('shows the status text, and an empty one for a code it does not know', () => {
    // The status row is pushed last, so at(-1) finds it whatever other rows there are.
    expect(calloutRows({ status: 2 }).at(-1)!.text).toBe('静止')
    expect(calloutRows({ status: 9 }).at(-1)!.text).toBe('')
  })

  it('places its close picture 200 ms after it opens, and only the picture closes it', async () => {
    // Mounted closed and opened afterwards, so the wait of CALLOUT_MEASURE_MS is seen from its
    // start: hidden at 199 ms, shown at 200.
    const w = mount(customCallout, { props: { show: false, device: { status: 1 } }, attachTo: document.body })
    await w.setProps({ show: true })
    const close = () => w.get('.callout__close')
    expect(close().attributes('style')).toContain('display: none')
    await vi.advanceTimersByTimeAsync(199)
    expect(close().attributes('style')).toContain('display: none')
    await vi.advanceTimersByTimeAsync(1)
    expect(close().attributes('style')).not.toContain('display: none')
    await w.get('.callout').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await close().trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('runs the correction gate from "楼层纠偏" and "进入纠偏页"', async () => {
    // Status 4 ends both links at tip 7, so no page opens and each tap gives one close and one
    // tip. The nonzero floorNum is what gives the callout its floor row.
    const device = { id: 101, status: 4, floorNum: 2, floor: '2F', locationTime: ago(0) }
    const w = mount(customCallout, { props: { show: true, device }, attachTo: document.body })
    await w.get('.callout__fix').trigger('click')
    await w.get('.callout__link').trigger('click')
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('tipsShow')).toEqual([[{ type: 7, funText: 7 }], [{ type: 7, funText: 7 }]])
    w.unmount()
  })
})
