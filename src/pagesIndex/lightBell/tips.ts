// The page's two tips, both about the bell: 1 a timed mute in force, 2 the battery at 10 or less.

export type BellTip = 1 | 2

export interface BellTipButtons {
  btnType: 1 | 4
  btnText: string
  cancelText: string
  /** the confirm button opens the collar's timed-mute list */
  opensMuteList: boolean
}

const TIPS: Readonly<Record<BellTip, BellTipButtons>> = Object.freeze({
  1: { btnType: 4, btnText: '修改静音时间', cancelText: '我知道了', opensMuteList: true },
  2: { btnType: 1, btnText: '我知道了', cancelText: '我知道了', opensMuteList: false },
})

export function getModalBtn(errType: BellTip): BellTipButtons {
  return TIPS[errType]
}
