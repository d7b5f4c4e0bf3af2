import { reactive } from 'vue'
import { requestLocation } from '@/api/device'
import { to } from '@/api/fun'
import { indexFunList, type IndexFun } from '@/constants'
import { platform } from '@/platform'
import type { Device } from '@/model/device'
import type { TipRequest } from '@/model/tip'
import { replyText } from '@/api/replyText'

/** Downward offsets of the sheet's three stops, px: open, middle, collapsed. */
export const STOP_OFFSETS = { 1: 0, 2: 265, 3: 460 } as const
export type Stop = keyof typeof STOP_OFFSETS
export type StopOffset = (typeof STOP_OFFSETS)[Stop]
export const MAX_OFFSET = 460
/** Finger travel up to this still counts as a tap, px. */
export const TAP_THRESHOLD = 10
export const LOCATE_GUARD_MS = 5000
export const SNAP_MS = 150

/** Where the sheet comes to rest, by the stop it left and the offset at release. */
export function snapOffset(previous: Stop, offset: number): StopOffset {
  switch (previous) {
    case 1:
      return offset < 50 ? 0 : offset <= 265 ? 265 : 460
    case 2:
      return offset < 215 ? 0 : offset <= 315 ? 265 : 460
    case 3:
      return offset >= 410 ? 460 : offset >= 265 ? 265 : 0
  }
}

export function stopOf(offset: number): Stop {
  return offset === 0 ? 1 : offset === 265 ? 2 : 3
}

export const clampOffset = (offset: number) => (offset <= 0 ? 0 : offset >= MAX_OFFSET ? MAX_OFFSET : offset)

/** The sheet under the finger: offsets, the last stop and whether the last touch was a drag. */
export function createPanelDrag(setDistance: (offset: StopOffset) => void) {
  const state = reactive({
    dragDistance: 265 as number,
    position: 2 as Stop,
    touchStartDistance: 0,
    touchStart: 0,
    dragEnd: true,
    isDragging: false,
  })

  function touchStart(y: number): void {
    state.touchStartDistance = y
    state.touchStart = y - state.dragDistance
    state.dragEnd = false
  }

  function touchMove(y: number): void {
    state.dragEnd = false
    state.dragDistance = clampOffset(y - state.touchStart)
  }

  function touchEnd(y: number): void {
    state.isDragging = Math.abs(y - state.touchStartDistance) > TAP_THRESHOLD
    const offset = snapOffset(state.position, state.dragDistance)
    state.dragDistance = offset
    state.position = stopOf(offset)
    setDistance(offset)
    state.dragEnd = true
  }

  /** One step: open or middle to collapsed, collapsed to middle. */
  function setPosition(): void {
    const offset: StopOffset = state.position === 3 ? 265 : 460
    state.dragDistance = offset
    state.position = stopOf(offset)
    setDistance(offset)
  }

  return { state, touchStart, touchMove, touchEnd, setPosition }
}

export interface GuardTimers {
  setTimeout(fn: () => void, ms: number): unknown
}

/** "定位": one request per 5 s, counted from the tap whatever the request's outcome. */
export function createLocateNow(timers: GuardTimers, onSuccess: () => void) {
  let isTimer = false
  return {
    get isTimer() {
      return isTimer
    },
    async locate(deviceId: number | undefined): Promise<void> {
      if (isTimer) {
        platform().ui.toast('请勿频繁定位，每5秒可点击一次', { icon: 'none' })
        return
      }
      isTimer = true
      timers.setTimeout(() => (isTimer = false), LOCATE_GUARD_MS)
      const [, err] = await to(requestLocation(deviceId))
      if (err) return
      platform().ui.toast('定位指令下发成功', { icon: 'none' })
      onSuccess()
    },
  }
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The grid after a change of the selected collar: filled once a collar with a type is seen, never emptied. */
export function nextGrid(current: readonly IndexFun[], device: Partial<Device>): readonly IndexFun[] {
  return filled(device.apptype) ? indexFunList : current
}

/** A tap on the status line: a tip for a collar that is off or offline, else the callout. */
export function statusTap(device: Partial<Device>): TipRequest | 'open' {
  const known = device.status !== undefined && device.status !== null && String(device.status) !== ''
  const status = known ? Number(device.status) : NaN
  if (status === 4) return { type: 5, funText: 5 }
  if (status === 0) return { type: 6, funText: 6 }
  return 'open'
}

export type FixedMark = { kind: 'corrected' } | { kind: 'desc'; text: string } | null

export function fixedMark(device: Partial<Device>): FixedMark {
  const fixed = Number(device.locationFixed)
  if (fixed === 1) return { kind: 'corrected' }
  if (fixed === 2 || fixed === 3) return { kind: 'desc', text: replyText(device.locationFixedDesc) }
  return null
}

/** The texts of the location block. */
export function locationTexts(device: Partial<Device>) {
  return {
    address: replyText(device.location) || '暂无定位信息',
    floor: filled(device.floorNum) ? replyText(device.floor) : '--',
    time: replyText(device.locationTime) || '暂无最新定位时间',
  }
}

/** The grid entry's picture: greyed for a collar shared to the user. */
export const entryPicture = (entry: IndexFun, device: Partial<Device>) => (device.share ? entry.noUSeimg : entry.img)
