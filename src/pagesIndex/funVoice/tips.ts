/*
 * Ties each reason code to the dialog shown for it. The codes of UNAVAILABLE are joined by the
 * page's own two, and the table is keyed by the resulting values, so 5 and 6 must stay distinct
 * from the shared codes.
 */
import type { Route } from '@/routes'
import { UNAVAILABLE } from '@/api/fun'
import { TIP_BUTTONS, type TipButtons } from '@/components/tipsModal'

/** The check's four reasons, then the page's own two. */
export const FUN_VOICE_TIP = { ...UNAVAILABLE, full: 5, lowBattery: 6 } as const
export type FunVoiceTip = (typeof FUN_VOICE_TIP)[keyof typeof FUN_VOICE_TIP]

export interface FunVoiceTipRow {
  title: string
  btnType: TipButtons
  btnText: string
  /** Opened by the confirm button after the tip closes. */
  opens?: Route
}

export const FULL_TEXT = '您的自定义录音数量已达上限（最多20条）。请删除部分录音后再进行新录音'

/**
 * The Record over FunVoiceTip makes a code without a row a type error. The freeze is shallow: it
 * fixes the table, not the row objects in it.
 */
export const FUN_VOICE_TIPS: Readonly<Record<FunVoiceTip, FunVoiceTipRow>> = Object.freeze({
  [FUN_VOICE_TIP.off]: { title: '提示', btnType: TIP_BUTTONS.button, btnText: '我知道了' },
  [FUN_VOICE_TIP.timedShutdown]: { title: '提示', btnType: TIP_BUTTONS.single, btnText: '我知道了' },
  [FUN_VOICE_TIP.offline]: {
    title: '提示',
    btnType: TIP_BUTTONS.pair,
    btnText: '联系客服',
    opens: 'pagesMy/customerCenter/customerCenter',
  },
  [FUN_VOICE_TIP.timedMute]: {
    title: '提示',
    btnType: TIP_BUTTONS.pair,
    btnText: '修改静音时间',
    opens: 'pagesMy/cronTaskSet/cronTaskSet',
  },
  [FUN_VOICE_TIP.full]: { title: '提示', btnType: TIP_BUTTONS.single, btnText: '我知道了' },
  [FUN_VOICE_TIP.lowBattery]: { title: '温馨提示', btnType: TIP_BUTTONS.button, btnText: '我知道了' },
})
