import type { Route } from '@/routes'
import { TIP_BUTTONS, type TipButtons } from '@/components/tipsModal'

/** 1 off, 2 timed shut-down, 3 offline, 4 timed mute (the check's reasons), 5 own voices full, 6 battery low. */
export type FunVoiceTip = 1 | 2 | 3 | 4 | 5 | 6

export interface FunVoiceTipRow {
  title: string
  btnType: TipButtons
  btnText: string
  /** Opened by the confirm button after the tip closes. */
  opens?: Route
}

export const FULL_TEXT = '您的自定义录音数量已达上限（最多20条）。请删除部分录音后再进行新录音'

export const FUN_VOICE_TIPS: Readonly<Record<FunVoiceTip, FunVoiceTipRow>> = Object.freeze({
  1: { title: '提示', btnType: TIP_BUTTONS.button, btnText: '我知道了' },
  2: { title: '提示', btnType: TIP_BUTTONS.single, btnText: '我知道了' },
  3: { title: '提示', btnType: TIP_BUTTONS.pair, btnText: '联系客服', opens: 'pagesMy/customerCenter/customerCenter' },
  4: { title: '提示', btnType: TIP_BUTTONS.pair, btnText: '修改静音时间', opens: 'pagesMy/cronTaskSet/cronTaskSet' },
  5: { title: '提示', btnType: TIP_BUTTONS.single, btnText: '我知道了' },
  6: { title: '温馨提示', btnType: TIP_BUTTONS.button, btnText: '我知道了' },
})
