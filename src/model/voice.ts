import type { Voice } from '../runtime/model'

/** A voice as a chooser hands it back: the list it came from travels with it. */
export type ChosenVoice = Voice & { isSystemVoice: boolean }

/** The parameters of every command about one voice on one collar. */
export interface VoiceCommandParams {
  id: number | string
  imei: string
  deviceId: number | string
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
