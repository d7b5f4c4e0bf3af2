// The alert records of the messages tab.

import type { Device } from './device'

/** One alert as the service lists it. */
export interface Alert {
  id: number
  /** 1 collar taken off, 2 low battery, 4 fence, 9 electronic leash */
  type: number
  isRead: boolean
  petName: string
  petImg: string
  imei: string
  /** display text, shown as it comes */
  alertTime: string
  /** low battery: whole percent */
  battery?: number | null
  /** fence and leash: 1 came in (back into range), 2 left */
  typeEea?: number | null
  /** fence: its name */
  eeaName?: string | null
}

/** An alert on the batch delete page, with its selection mark. */
export type SelectableAlert = Alert & { isSel: boolean }

/** One page of alerts. */
export interface AlertPage {
  records: Alert[]
  pages: number
}

export interface AlertQuery {
  currentPage: number
  pageSize: number
  typeList: number[]
  deviceIds: number[]
}

/** The filter in force: chosen collars and kinds, in the order chosen. */
export interface AlertFilter {
  device: Device[]
  type: number[]
}
