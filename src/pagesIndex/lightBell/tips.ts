// The page's two tips, both about the bell: 1 a timed mute in force, 2 the battery at 10 or less.
import { TIP_BUTTONS, type TipButtons } from '@/components/tipsModal'

export const BELL_TIP = { timedMute: 1, batteryAtTen: 2 } as const
export type BellTip = (typeof BELL_TIP)[keyof typeof BELL_TIP]

export interface BellTipButtons {
  btnType: TipButtons
  btnText: string
  cancelText: string
  /** the confirm button opens the collar's timed-mute list */
  opensMuteList: boolean
}

const TIPS: Readonly<Record<BellTip, BellTipButtons>> = Object.freeze({
  [BELL_TIP.timedMute]: {
    btnType: TIP_BUTTONS.pair,
    btnText: '修改静音时间',
    cancelText: '我知道了',
    opensMuteList: true,
  },
  [BELL_TIP.batteryAtTen]: {
    btnType: TIP_BUTTONS.button,
    btnText: '我知道了',
    cancelText: '我知道了',
    opensMuteList: false,
  },
})

export function getModalBtn(errType: BellTip): BellTipButtons {
  return TIPS[errType]
}
