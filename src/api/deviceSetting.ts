// Collar settings several pages send: the positioning mode.
import { emitLater } from '../runtime/events'
import { http } from './http'

/** The phone-side mode of a collar whose change the collar has not confirmed yet. */
export const MODE_SWITCHING = 3
/** How long after a mode change the pages hear that it is under way. */
export const MODE_CHANGE_NOTICE_MS = 500

export interface WorkModeChange {
  deviceId: number
  imei: string
  runType: number
}

export function changeWorkMode(change: WorkModeChange): Promise<unknown> {
  return http.post('/deviceSetting/changeWorkMode', { ...change })
}

/** Tells every page listening, a moment later, that the collar's mode is switching. */
export function announceSwitching(imei: string, field: 'runType' | 'positionModeType'): void {
  emitLater(MODE_CHANGE_NOTICE_MS, 'mode-change', { imei, deviceSettingDto: { [field]: MODE_SWITCHING } })
}

/** A positioning-mode change sent with a running radar search. */
export interface RadarModeCommand {
  deviceId: number
  imei: string
  trackingSwitch: 1
  bleSwitch: true
  workMode: number
  lightSwitch?: boolean
  audioSwitch?: boolean
  voiceId?: number | string
  isSystemVoice?: boolean
  lightUserId?: number | ''
  lightName?: string
}

export function changeTrackMode(command: RadarModeCommand): Promise<unknown> {
  return http.post('/deviceSetting/changeTrackMode', { ...command })
}
