// The message inbox: one alert per recipient.

import type { Model } from './index'

export const ALERT_FENCE_LEFT = 1
export const ALERT_LEASH = 9

export interface Alert {
  id: number
  userId: number
  deviceId: number
  imei: string
  /** 1 leaving a fence, 2 entering, 4 low battery, 9 leash out of range */
  type: number
  /** fences and the leash: 1 came in (back into range), 2 went out */
  typeEea?: number
  content: string
  read: boolean
  createTime: string
}

export interface AlertStore {
  alerts: Alert[]
}

export function unreadCount(m: Model, userId: number): number {
  return m.alerts.filter((a) => a.userId === userId && !a.read).length
}

export function seedAlerts(): AlertStore {
  return { alerts: [] }
}
