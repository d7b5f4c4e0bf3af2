/*
 * Maps each location tip type to its title, frozen.
 */
import type { LocationTipType } from '@/model/position'

export type { LocationTipType }

export const LOCATION_TIP_TITLES: Readonly<Record<LocationTipType, string>> = Object.freeze({
  1: '手机位置信息未开启',
  2: 'APP位置权限未开启',
})
