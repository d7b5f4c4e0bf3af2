// Voices a collar can play, and the watch on a voice sent to a collar.

export interface Voice {
  id: number
  name: string
  pic: string
  duration: number
  isDownload: boolean
  isSystemVoice?: boolean
}

export interface UploadAudioWatch {
  deviceId: number | string
  isTimer: boolean
  id?: number | string
  isSystemVoice?: boolean
}

/** A voice as the voice chooser hands it back: system or own, always said. */
export type ChosenVoice = Voice & { isSystemVoice: boolean }
