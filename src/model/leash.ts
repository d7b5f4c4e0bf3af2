// The leash's stored sound choice, per collar.
import type { Voice } from './voice'

export interface TractionAudioEntry {
  voice: Voice | ''
  switch: boolean
}
