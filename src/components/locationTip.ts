/** 1: the phone's location service is off; 2: the app may not read the position. */
export type LocationTipType = 1 | 2

export const LOCATION_TIP_TITLES: Readonly<Record<LocationTipType, string>> = Object.freeze({
  1: '手机位置信息未开启',
  2: 'APP位置权限未开启',
})
