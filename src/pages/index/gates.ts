import {
  checkDeviceAbleVoice,
  getBluetoothEnable,
  getLocationEnable,
  shareToastFun,
  to,
  type UnavailableReason,
} from '@/api/fun'
import { isIos } from '@/api/os'
import { radarStartCommand, sendTrackMode } from '@/api/trackMode'
import { getBluetoothScanPermission, getLocationPermission } from '@/api/permission'
import type { IndexFun } from '@/constants'
import type { Route } from '@/routes'
import { platform } from '@/platform'
import { offAll } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { Device } from '@/model/device'
import { useStore } from '@/store'
import type { TipRequest } from '@/model/tip'

const SOURCE = 'pages/index/gates'
export const RADAR_ROUTE: Route = 'pagesIndex/radarSeekPet/radarSeekPet'
export interface GateHost {
  /** The selected collar at the moment of the tap. */
  device(): Partial<Device>
  isDragging(): boolean
  tipsShow(req: TipRequest): void
}

/** A refusal of the availability check as the home tip it asks for. */
export function reasonTip(reason: UnavailableReason): TipRequest {
  switch (reason.type) {
    case 1:
      return { type: 5, funText: 5 }
    case 2:
      return { type: 11, funText: 10, muteShutdownSpan: reason.muteShutdownSpan }
    case 3:
      return { type: 6, funText: 6 }
    case 4:
      return { type: 12, funText: 11, muteShutdownSpan: reason.muteShutdownSpan }
  }
}

const isReason = (e: unknown): e is UnavailableReason =>
  typeof e === 'object' && e !== null && [1, 2, 3, 4].includes((e as { type?: unknown }).type as number)

/** The tip for a failed adapter open, or null for the general failure (a toast of its own). */
export function bluetoothTip(error: unknown, funText: string): TipRequest | null {
  const code = Number((error as { code?: unknown } | null)?.code)
  if (code === 10001) return { type: 1, funText }
  if (code === 10000 && isIos()) return { type: 3, funText }
  return null
}

/** The gates in front of the panel's features. */
export function createGates(host: GateHost) {
  const store = useStore()
  // A gate still running ignores a second tap, so a double tap opens one page and sends one command.
  const running = new Set<string>()

  async function once(key: string, run: () => Promise<void>): Promise<void> {
    if (running.has(key)) return
    running.add(key)
    try {
      await run()
    } finally {
      running.delete(key)
    }
  }

  /** Availability: true when the collar can take the feature; otherwise the tip (or nothing) was sent. */
  async function available(device: Partial<Device>, mute: boolean): Promise<boolean> {
    const [, err] = await to(checkDeviceAbleVoice(device.id!, mute, device))
    if (!err) return true
    // Without a reason the HTTP client has reported the failure; a tip would tell something false.
    if (isReason(err)) host.tipsShow(reasonTip(err))
    else logger.warn(SOURCE, 'availability check failed', err)
    return false
  }

  /** Bluetooth, nearby devices, location service and permission, in this order. */
  async function phoneReady(funText: string): Promise<boolean> {
    const [, btErr] = await to(getBluetoothEnable())
    if (btErr) {
      const tip = bluetoothTip(btErr, funText)
      if (tip) host.tipsShow(tip)
      else platform().ui.toast('蓝牙初始化失败', { icon: 'none' })
      return false
    }
    // A permission request that fails counts as refused.
    const [scan] = await to(getBluetoothScanPermission())
    if (scan !== 1) {
      host.tipsShow({ type: 9, funText })
      return false
    }
    if (!(await getLocationEnable())) {
      host.tipsShow({ type: 4, funText })
      return false
    }
    const [located] = await to(getLocationPermission())
    if (located !== 1) {
      host.tipsShow({ type: 2, funText })
      return false
    }
    return true
  }

  async function radarStart(entry: IndexFun, device: Partial<Device>): Promise<void> {
    offAll('onBeaconUpdate')
    store.pauseTraction()
    const [, err] = await to(radarStartCommand(device).then(sendTrackMode))
    if (err) {
      logger.warn(SOURCE, 'radar start failed', err)
      // Paused with no radar page to end it, the leash would never alert again.
      store.continueTraction()
      return
    }
    await openPage(entry.url || RADAR_ROUTE, { deviceId: device.id })
  }

  function radarFind(entry: IndexFun): Promise<void> {
    return once('radar', async () => {
      const device = host.device()
      if (!(await available(device, false))) return
      if (!(await phoneReady(entry.title))) return
      await radarStart(entry, device)
    })
  }

  function goElectronicTraction(entry: IndexFun): Promise<void> {
    return once('leash', async () => {
      const device = host.device()
      if (!(await available(device, true))) return
      if (!(await phoneReady(entry.title))) return
      if (entry.url) await openPage(entry.url, { deviceId: device.id })
    })
  }

  function openLA(_entry: IndexFun): Promise<void> {
    return once('lightBell', async () => {
      const device = host.device()
      if (!(await available(device, false))) return
      await openPage('pagesIndex/lightBell/lightBell', {
        deviceId: device.id,
        runType: device.runType,
        imei: device.imei,
        battery: device.battery,
      })
    })
  }

  function goPositionMode(): Promise<void> {
    if (host.isDragging()) return Promise.resolve()
    return once('positionMode', async () => {
      const device = host.device()
      if (!(await available(device, false))) return
      await openPage('pagesIndex/positionMode/positionMode', {
        deviceId: device.id,
        runType: device.runType,
        imei: device.imei,
      })
    })
  }

  async function gofunpage(entry: IndexFun): Promise<void> {
    if (host.isDragging()) return
    const device = host.device()
    if (device.id === undefined || device.id === null) return
    if (!entry.shareUse) {
      const [, refused] = await to(shareToastFun({ share: Boolean(device.share) }))
      if (refused) return
    }
    switch (entry.title) {
      case '雷达寻宠':
        return radarFind(entry)
      case '电子牵引':
        return goElectronicTraction(entry)
      case '亮灯响铃':
        return openLA(entry)
    }
    if (!entry.url) return
    const route = entry.url
    return once(entry.title, async () => void (await openPage(route, { deviceId: device.id, imei: device.imei })))
  }

  return { gofunpage, radarFind, goElectronicTraction, openLA, goPositionMode }
}

export type Gates = ReturnType<typeof createGates>
