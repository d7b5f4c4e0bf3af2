// The positioning mode several pages send, and the notice that it is switching.
import { emitLater } from '@/runtime/events'
import { http } from './http'
import type { DeviceId } from '@/model/device'

/** The phone-side mode of a collar whose change the collar has not confirmed yet. */
export const MODE_SWITCHING = 3
/** How long after a mode change the pages hear that it is under way. */
export const MODE_CHANGE_NOTICE_MS = 500

export interface WorkModeChange {
  /** A page may pass the id from its query as it stands. */
  deviceId: DeviceId
  imei: string
  runType: number
}

export function changeWorkMode(change: WorkModeChange): Promise<unknown> {
  return http.call('POST /deviceSetting/changeWorkMode', { body: { ...change } })
}

/** Tells every page listening, a moment later, that the collar's mode is switching. */
export function announceSwitching(imei: string, field: 'runType' | 'positionModeType'): void {
  emitLater(MODE_CHANGE_NOTICE_MS, 'mode-change', { imei, deviceSettingDto: { [field]: MODE_SWITCHING } })
}
