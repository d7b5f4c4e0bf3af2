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
