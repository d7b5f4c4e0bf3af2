/*
 * Holds the dialog texts for the recording tips, looked up by tip code, and formats a length in
 * seconds for display.
 */
import { TIP_BUTTONS, type TipButtons } from '@/components/tipsModal'
export const RECORDING_TIP = { microphone: 1, pictures: 2, deleteVoice: 3 } as const
export type RecordingTip = (typeof RECORDING_TIP)[keyof typeof RECORDING_TIP]

export interface RecordingTipRow {
  title: string
  btnType: TipButtons
  btnText: string
  cancelText: string
}

/**
 * The freeze covers the table, not the row objects inside it. getTipObj returns the shared row
 * itself, so treat it as read-only.
 */
export const RECORDING_TIPS: Readonly<Record<RecordingTip, RecordingTipRow>> = Object.freeze({
  [RECORDING_TIP.microphone]: {
    title: 'APP麦克风权限未开启',
    btnType: TIP_BUTTONS.button,
    btnText: '去开启',
    cancelText: '取消',
  },
  [RECORDING_TIP.pictures]: { title: '温馨提示', btnType: TIP_BUTTONS.pair, btnText: '去设置', cancelText: '取消' },
  [RECORDING_TIP.deleteVoice]: { title: '提示', btnType: TIP_BUTTONS.pair, btnText: '确定', cancelText: '取消' },
})

export function getTipObj(tipType: RecordingTip): RecordingTipRow {
  return RECORDING_TIPS[tipType]
}

/** Whole seconds as "00:" and two digits; the minutes always read "00". */
export function formatTime(seconds: number): string {
  // Input that is not a number counts as 0. Rounding comes before the padding test, so 9.6 becomes
  // 10 and reads "00:10", not "00:010".
  const s = Math.round(Number(seconds) || 0)
  return s > 9 ? '00:' + s : '00:0' + s
}
