// Voices a collar can play, and the watch on a voice sent to a collar.
import type { DeviceId } from './device'

export interface Voice {
  id: number
  name: string
  pic: string
  duration: number
  isDownload: boolean
  isSystemVoice?: boolean
}

export interface UploadAudioWatch {
  deviceId: DeviceId
  isTimer: boolean
  id?: number | string
  isSystemVoice?: boolean
}

/** A voice as the voice chooser hands it back: system or own, always said. */
export type ChosenVoice = Voice & { isSystemVoice: boolean }

/** The parameters of every command about one voice on one collar. */
export interface VoiceCommandParams {
  id: number | string
  imei: string
  deviceId: DeviceId
  isSystemVoice: boolean
}

/** An own voice as its detail gives it. */
export interface VoiceDetail {
  id: number
  name: string
  duration: number
  pic: string
  /** Address of the sound file. */
  audio: string
}

/** What a save of the recording page sends. */
export interface VoiceSave {
  /** Set on an edit. */
  id?: number | string
  name: string
  duration: number
  /** Local reference or address of the cover; empty when none. */
  pic: string
  audio: string
  picUpdate: boolean
  audioUpdate: boolean
}
