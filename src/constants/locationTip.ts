// Why the phone's position cannot be read, as the centre pin and its tip name it.
import type { LocationTipType } from '@/model/position'

export type { LocationTipType }

export const LOCATION_TIP = { serviceOff: 1, noPermission: 2 } as const satisfies Record<string, LocationTipType>

export const LOCATION_TIP_TITLES: Readonly<Record<LocationTipType, string>> = Object.freeze({
  [LOCATION_TIP.serviceOff]: '手机位置信息未开启',
  [LOCATION_TIP.noPermission]: 'APP位置权限未开启',
})
