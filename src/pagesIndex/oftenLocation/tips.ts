import type { Route } from '@/routes'
import { UNAVAILABLE } from '@/api/fun'
import { TIP_BUTTONS, type TipButtons } from '@/components/tipsModal'

/** Three of the check's reasons (a timed mute does not stop this page), then too many places. */
export const PLACE_TIP = {
  off: UNAVAILABLE.off,
  timedShutdown: UNAVAILABLE.timedShutdown,
  offline: UNAVAILABLE.offline,
  atLimit: 5,
} as const
export type PlaceTip = (typeof PLACE_TIP)[keyof typeof PLACE_TIP]

export interface PlaceTipRow {
  btnType: TipButtons
  btnText: string
  /** Opened by the confirm button after the tip closes. */
  opens?: Route
}

export const LIMIT_TEXT = '您已设置了20条常去地点，已达到最大数量限制。如需添加新的地点，请删除或修改现有的常去地点。'

export const PLACE_TIPS: Readonly<Record<PlaceTip, PlaceTipRow>> = Object.freeze({
  [PLACE_TIP.off]: { btnType: TIP_BUTTONS.button, btnText: '我知道了' },
  [PLACE_TIP.timedShutdown]: { btnType: TIP_BUTTONS.single, btnText: '我知道了' },
  [PLACE_TIP.offline]: {
    btnType: TIP_BUTTONS.pair,
    btnText: '联系客服',
    opens: 'pagesMy/customerCenter/customerCenter',
  },
  [PLACE_TIP.atLimit]: { btnType: TIP_BUTTONS.single, btnText: '我知道了' },
})
