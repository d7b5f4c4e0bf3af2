/** Titles by tip type. */
export const TIP_TITLES: Readonly<Record<number, string>> = Object.freeze({
  1: '手机蓝牙未开启',
  2: 'App位置权限未开启',
  3: 'APP蓝牙使用权限未开启',
  4: '手机位置信息未开启',
  5: '提示',
  6: '提示',
  7: '温馨提示',
  8: '温馨提示',
  9: 'APP附近的设备权限未开启',
  10: '提示',
  11: '提示',
  12: '提示',
  15: '楼层定位小科普',
})

/**
 * tipButtons returns btnType 1, 3 or 4, and fills cancelText in every case.
 */
export interface TipButtons {
  btnText: string
  btnType: 1 | 2 | 3 | 4
  cancelText: string
}

/** Buttons follow from the title and `funText`, the first rule that matches winning. */
export function tipButtons(title: string, funText: string | number): TipButtons {
  // Senders pass numbers or text; as a string, 6 and '6' meet the same rule.
  const f = String(funText)
  // Several types share this title, so funText has to tell them apart: types 5, 6 and 10 arrive
  // here with 5, 6 and 9.
  if (title === '提示' && f === '6') return { btnText: '联系客服', btnType: 4, cancelText: '我知道了' }
  if (title === '提示' && (f === '5' || f === '9')) return { btnText: '我知道了', btnType: 1, cancelText: '我知道了' }
  if (title === '温馨提示' && f === '7') return { btnText: '我知道了', btnType: 3, cancelText: '我知道了' }
  if (title === '温馨提示' && f === '8') return { btnText: '立即定位', btnType: 4, cancelText: '取消' }
  // From here on funText decides alone, whatever the title.
  if (f === '10') return { btnText: '我知道了', btnType: 3, cancelText: '我知道了' }
  if (f === '11') return { btnText: '修改静音时间', btnType: 4, cancelText: '我知道了' }
  if (f === '14') return { btnText: '我知道了', btnType: 1, cancelText: '我知道了' }
  // Permission and switch tips end here, because their funText is a feature name such as 定位 and
  // equals none of the numbers above.
  return { btnText: '去开启', btnType: 1, cancelText: '我知道了' }
}

export type TipBodyKind =
  | 'bluetoothNotOpen'
  | 'positionNotPermission'
  | 'bluetoothNotPermission'
  | 'locationNotOpen'
  | 'bluetoothScanNoPermission'
  | 'shutDown'
  | 'offline'
  | 'shutDownCorrection'
  | 'staleCorrection'
  | 'corrected'
  | 'timedShutDown'
  | 'timedMute'
  | 'floor'
  | 'none'

/** Which body fills the dialog, by title and `funText` together. */
export function tipBody(title: string, funText: string | number): TipBodyKind {
  const f = String(funText)
  // These five titles settle the body by themselves, so funText is not looked at for them.
  switch (title) {
    case '手机蓝牙未开启':
      return 'bluetoothNotOpen'
    case 'App位置权限未开启':
      return 'positionNotPermission'
    case 'APP蓝牙使用权限未开启':
      return 'bluetoothNotPermission'
    case '手机位置信息未开启':
      return 'locationNotOpen'
    case 'APP附近的设备权限未开启':
      return 'bluetoothScanNoPermission'
  }
  if (title === '提示' && f === '5') return 'shutDown'
  if (title === '提示' && f === '6') return 'offline'
  if (title === '提示' && f === '9') return 'corrected'
  if (title === '温馨提示' && f === '7') return 'shutDownCorrection'
  if (title === '温馨提示' && f === '8') return 'staleCorrection'
  // Type 11 passes funText 10 and so gets this body; type 10 passes 9 and was already answered as
  // corrected above.
  if (f === '10') return 'timedShutDown'
  if (f === '11') return 'timedMute'
  if (f === '14') return 'floor'
  return 'none'
}

/** What confirming a tip does, the first rule that matches winning. */
export type TipAction =
  'permissionSettings' | 'locationSettings' | 'bluetoothSettings' | 'customerCenter' | 'locateNow' | 'muteList' | 'none'

/**
 * Unlike tipButtons, this looks at the title first, so a permission tip goes to the settings
 * whatever its funText.
 */
export function tipAction(title: string, funText: string | number): TipAction {
  const f = String(funText)
  // A substring test, which catches types 2, 3 and 9 at once. The titles of types 1 and 4 lack the
  // word and need the exact rules below.
  if (title.includes('权限')) return 'permissionSettings'
  if (title === '手机位置信息未开启') return 'locationSettings'
  if (title === '手机蓝牙未开启') return 'bluetoothSettings'
  if (title === '提示' && f === '6') return 'customerCenter'
  if (title === '温馨提示' && f === '8') return 'locateNow'
  if (f === '11') return 'muteList'
  // tipConfirm has no case for this value, so confirming such a tip just closes it.
  return 'none'
}
