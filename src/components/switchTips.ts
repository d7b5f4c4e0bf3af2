import type { OsName } from '@/platform/ports'

export type SwitchTipKind = 'locationNotOpen' | 'positionNotPermission' | 'bluetoothNotOpen' | 'bluetoothNotPermission'

export interface SwitchTip {
  /** Follows the feature name directly. */
  sentence: string
  /** Guide picture on the asset host. */
  picture: string
  /** Height of the 630rpx-wide guide picture, rpx. */
  height: number
}

const BLUETOOTH_OFF = '功能需要开启手机蓝牙。请前往 【设置】-【蓝牙】打开蓝牙。'
const BLUETOOTH_DENIED: SwitchTip = {
  sentence: '功能需要开启蓝牙权限。请前往 【设置】-【Velkin】打开蓝牙使用权限。',
  picture: 'img-noBluetoothPermission.png',
  height: 308.7,
}

const TIPS: Record<SwitchTipKind, { ios: SwitchTip; other: SwitchTip }> = {
  locationNotOpen: {
    ios: {
      sentence: '功能需要开启手机位置信息。请前往【设置】-【隐私与安全】打开手机位置。',
      picture: 'img-location-ios1.png',
      height: 168,
    },
    other: {
      sentence: '功能需要开启手机位置信息。请前往【设置】-【隐私】-【定位服务】-【位置信息】打开手机位置。',
      picture: 'img-location-android.png',
      height: 205,
    },
  },
  positionNotPermission: {
    ios: {
      sentence: '功能需要开启位置权限。请前往【设置】-【Velkin】打开位置使用权限。',
      picture: 'img-position-ios.png',
      height: 308.7,
    },
    other: {
      sentence: '功能需要开启位置权限。请前往【设置】-【应用】-【Velkin】打开位置权限。',
      picture: 'img-position-android.png',
      height: 476,
    },
  },
  bluetoothNotOpen: {
    ios: { sentence: BLUETOOTH_OFF, picture: 'img-bluetooth-ios.png', height: 379 },
    other: { sentence: BLUETOOTH_OFF, picture: 'img-bluetooth-android.png', height: 213 },
  },
  bluetoothNotPermission: { ios: BLUETOOTH_DENIED, other: BLUETOOTH_DENIED },
}

/** The iOS variant on iOS; every other system reads the Android one. */
export function switchTip(kind: SwitchTipKind, os: OsName): SwitchTip {
  return os === 'ios' ? TIPS[kind].ios : TIPS[kind].other
}

/**
 * The line after a camera or album pick refused for want of permission. The
 * pickers report a refused camera with 11 on Android and 2 on iOS; other
 * systems have no text.
 */
export function imagePermissionText(os: OsName, errCode: number): string {
  const cameraCode = os === 'android' ? 11 : os === 'ios' ? 2 : null
  if (cameraCode === null) return ''
  return `请允许Velkin使用您的相${errCode === cameraCode ? '机' : '册'}权限`
}
