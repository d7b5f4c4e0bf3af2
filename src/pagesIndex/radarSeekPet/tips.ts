// The tips of the radar page, by their number.
import { TIP_BUTTONS, type TipButtons } from '@/components/tipsModal'

/** The side bar asks for the two correction refusals by these same numbers (7, 8). */
export const RADAR_TIP = {
  offline: 1,
  off: 2,
  /** battery under 20 a moment after the start */
  lowBattery: 3,
  /** no signal for a minute */
  outOfRange: 4,
  bluetooth: 5,
  /** battery at 10 or less */
  batteryAtTen: 6,
  offForCorrection: 7,
  staleForCorrection: 8,
} as const
export type RadarTip = (typeof RADAR_TIP)[keyof typeof RADAR_TIP]

export interface TipFace {
  title: string
  btnType: TipButtons
  btnText: string
  cancelText?: string
  text?: string
}

export const TIPS: Readonly<Record<RadarTip, TipFace>> = {
  [RADAR_TIP.offline]: { title: '提示', btnType: TIP_BUTTONS.pair, btnText: '联系客服', cancelText: '我知道了' },
  [RADAR_TIP.off]: { title: '提示', btnType: TIP_BUTTONS.button, btnText: '我知道了' },
  [RADAR_TIP.lowBattery]: {
    title: '提示',
    btnType: TIP_BUTTONS.button,
    btnText: '我知道了',
    text: '项圈设备电量低，请及时充电以确保正常使用。',
  },
  [RADAR_TIP.outOfRange]: {
    title: '提示',
    btnType: TIP_BUTTONS.button,
    btnText: '我知道了',
    text: '项圈设备可能超出可搜索范围（约100米）。请尝试靠近设备所在区域，或检查设备是否在附近。',
  },
  [RADAR_TIP.bluetooth]: {
    title: '说明',
    btnType: TIP_BUTTONS.single,
    btnText: '我知道了',
    text: '保持手机蓝牙开启有助于持续接收信号，提高找到宠物的成功率。如果手机蓝牙未开启，App无法扫描到项圈设备发出的蓝牙信号。',
  },
  [RADAR_TIP.batteryAtTen]: { title: '温馨提示', btnType: TIP_BUTTONS.button, btnText: '我知道了' },
  [RADAR_TIP.offForCorrection]: {
    title: '温馨提示',
    btnType: TIP_BUTTONS.single,
    btnText: '我知道了',
    text: '您的项圈设备已关机，无法使用纠偏。',
  },
  [RADAR_TIP.staleForCorrection]: {
    title: '温馨提示',
    btnType: TIP_BUTTONS.single,
    btnText: '我知道了',
    text: '当前设备位置不可用（没有定位或已超过5分钟）。为保证纠偏准确性，请先更新定位，获取最新位置后再操作。',
  },
}
