import type { Route } from '@/routes'
import { TIP_BUTTONS, type TipButtons } from '@/components/tipsModal'

/** 1 switched off, 2 timed shut-down, 3 offline (the check's reasons), 5 too many places. */
export type PlaceTip = 1 | 2 | 3 | 5

export interface PlaceTipRow {
  btnType: TipButtons
  btnText: string
  /** Opened by the confirm button after the tip closes. */
  opens?: Route
}

export const LIMIT_TEXT = '您已设置了20条常去地点，已达到最大数量限制。如需添加新的地点，请删除或修改现有的常去地点。'

export const PLACE_TIPS: Readonly<Record<PlaceTip, PlaceTipRow>> = Object.freeze({
  1: { btnType: TIP_BUTTONS.button, btnText: '我知道了' },
  2: { btnType: TIP_BUTTONS.single, btnText: '我知道了' },
  3: { btnType: TIP_BUTTONS.pair, btnText: '联系客服', opens: 'pagesMy/customerCenter/customerCenter' },
  5: { btnType: TIP_BUTTONS.single, btnText: '我知道了' },
})
