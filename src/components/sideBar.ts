import { isMoreThanFiveMinutesAgo, shareToastFun, to } from '@/api/fun'
import type { Route } from '@/routes'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { Device } from '@/model/device'
import type { TipRequest } from '@/model/tip'

/** The fields of the collar that the gates read. */
export type GateDevice = Partial<Pick<Device, 'id' | 'imei' | 'share' | 'status' | 'locationTime'>>

export const CORRECTION_ROUTE: Route = 'pagesIndex/positionCorrection/positionCorrection'
export const DEVICE_SET_ROUTE: Route = 'pagesIndex/deviceSet/deviceSet'

const SOURCE = 'components/sideBar'

const hasId = (device: GateDevice | null | undefined): device is GateDevice & { id: number } =>
  device?.id !== undefined && device.id !== null && String(device.id) !== ''

/**
 * The correction gate: a shared collar gets the toast, a switched-off one tip 7,
 * one without a position from the last five minutes tip 8; otherwise the correction page opens.
 */
export async function goCorrection(
  device: GateDevice | null | undefined,
  tipsShow: (req: TipRequest) => void,
  now = Date.now(),
): Promise<void> {
  const [, refused] = await to(shareToastFun({ share: Boolean(device?.share) }))
  if (refused) return
  if (Number(device?.status) === 4) return tipsShow({ type: 7, funText: 7 })
  if (!device?.locationTime || isMoreThanFiveMinutesAgo(device.locationTime, now)) {
    return tipsShow({ type: 8, funText: 8 })
  }
  // Without an id the page would open on no collar at all.
  if (!hasId(device)) return logger.warn(SOURCE, 'correction without a collar id')
  void openPage(CORRECTION_ROUTE, { deviceId: device.id })
}

/** The settings gate: a shared collar gets the toast; otherwise the collar settings page opens. */
export async function goDeviceSet(device: GateDevice | null | undefined): Promise<void> {
  const [, refused] = await to(shareToastFun({ share: Boolean(device?.share) }))
  if (refused) return
  if (!hasId(device)) return logger.warn(SOURCE, 'settings without a collar id')
  void openPage(DEVICE_SET_ROUTE, { deviceId: device.id, imei: device.imei })
}
