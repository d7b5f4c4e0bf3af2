// Voices a collar can play and which of them each collar holds.

/** A voice a collar can play: a system voice (no owner) or one a user recorded. */
export interface Voice {
  id: number
  ownerId: number | null
  name: string
  /** seconds */
  duration: number
}

/** The last voice a collar was told to play. */
export interface VoicePlay {
  voiceId: number
  isSystemVoice: boolean
  userId: number
  time: string
}

export interface VoiceStore {
  voices: Map<number, Voice>
  /** collar id → the last voice it was told to play */
  voicePlays: Map<number, VoicePlay>
  /** collar id → ids of the voices stored on it */
  collarVoices: Map<number, number[]>
}

export function seedVoices(): VoiceStore {
  return { voices: new Map(), voicePlays: new Map(), collarVoices: new Map() }
}
