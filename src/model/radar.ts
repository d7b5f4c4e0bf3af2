// The radar's stored sound and light choice, per collar.
import type { Voice } from './voice'

export interface RadarAudioModeEntry {
  voice: Voice | ''
  voiceSwitch: boolean
  audioSwitch: boolean
  /** An own light mode's id; empty text for a system mode. */
  lightUserId: number | ''
  lightName: string
}

/** The body of the one radar seeking command: 2 starts, 1 runs (each change, the keep-alive), 0 ends. */
export interface TrackModeCommand {
  deviceId: number
  trackingSwitch: 0 | 1 | 2
  imei: string
  bleSwitch: boolean
  lightSwitch: boolean
  audioSwitch: boolean
  workMode?: number
  voiceId?: number | string
  isSystemVoice?: boolean
  lightUserId?: number | ''
  lightName?: string
}
