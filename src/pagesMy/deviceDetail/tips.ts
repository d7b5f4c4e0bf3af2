import type { UnavailableReason } from '@/api/fun'
import type { MuteShutdownSpan } from '@/model/device'
import { unavailableTip, type TipBody } from '@/components/unavailableTip'
import { TIP_BUTTONS, type TipButtons } from '@/components/tipsModal'

/** The page's dialogs; the first three carry the readiness check's own reason numbers. */
export const DETAIL_TIP = { off: 1, timedShutdown: 2, offline: 3, remove: 6, restart: 7, stopViewing: 8 } as const
export type ErrType = (typeof DETAIL_TIP)[keyof typeof DETAIL_TIP]

export interface DetailTip {
  btnType: TipButtons
  btnText: string
  cancelText: string
  /** The body as text, for the confirmations. */
  text?: string
  centred?: boolean
}

export const DETAIL_TIPS: Readonly<Record<ErrType, DetailTip>> = Object.freeze({
  [DETAIL_TIP.off]: { btnType: TIP_BUTTONS.button, btnText: '我知道了', cancelText: '取消' },
  [DETAIL_TIP.timedShutdown]: { btnType: TIP_BUTTONS.single, btnText: '我知道了', cancelText: '取消' },
  [DETAIL_TIP.offline]: { btnType: TIP_BUTTONS.pair, btnText: '联系客服', cancelText: '我知道了' },
  [DETAIL_TIP.remove]: {
    btnType: TIP_BUTTONS.pair,
    btnText: '确定',
    cancelText: '取消',
    text: ' 删除设备后，该设备的历史数据和运动记录将被清空。若已关联宠物，关联将解除（宠物保留）。您可在“我的宠物”中重新关联设备。确认删除设备吗？ ',
  },
  [DETAIL_TIP.restart]: {
    btnType: TIP_BUTTONS.pair,
    btnText: '确定',
    cancelText: '取消',
    text: ' 确定要重启项圈设备吗？ ',
    centred: true,
  },
  [DETAIL_TIP.stopViewing]: { btnType: TIP_BUTTONS.pair, btnText: '确定', cancelText: '取消' },
})

/** The stop-viewing question; the sharer's number fills in once the share list has come. */
export function stopViewingText(inviterPhone: string, imei: string, petName: string): string {
  const pet = petName ? `(${petName})` : ''
  return ` 确定删除吗？删除后，您将无法继续查看用户${inviterPhone}的设备${imei}${pet}。 `
}

/** The shared tip body of an unavailable collar, for the first three dialogs. */
export function detailTipBody(errType: ErrType, deviceId: string, span: MuteShutdownSpan | null): TipBody | null {
  if (errType > DETAIL_TIP.offline) return null
  const reason: UnavailableReason = { type: errType as 1 | 2 | 3, muteShutdownSpan: span ?? undefined }
  return unavailableTip(reason, deviceId)
}
