// Voices a collar can play and which of them each collar holds; the files users
// uploaded, kept by name for the asset host; how the collars answer a transfer.

import { randomBytes } from 'node:crypto'
import { Mp3Encoder } from '@breezystack/lamejs'
import { SEED_IDS } from './demo'

/** A voice a collar can play: a system voice (no owner) or one a user recorded. */
export interface Voice {
  id: number
  ownerId: number | null
  name: string
  /** seconds */
  duration: number
  /** asset file names of the cover and the sound; none for a voice without */
  pic?: string
  audio?: string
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
  /** files users uploaded, served back by the asset host under their names */
  uploads: Uploads
  /** how collars answer a voice transfer */
  voiceTransfer: VoiceTransferMode
}

export interface StoredFile {
  type: string
  data: Buffer
  /** the account that uploaded it; none for the seed's files */
  ownerId?: number
}

/** asset file name → file */
export type Uploads = Map<string, StoredFile>

/** "stored": the collar keeps the voice and reports 26; "full": it reports 27; "silent": it never answers. */
export const VOICE_TRANSFER_MODES = ['stored', 'full', 'silent'] as const
export type VoiceTransferMode = (typeof VOICE_TRANSFER_MODES)[number]

export const MAX_OWN_VOICES = 20

/** The file kinds an upload may carry, told by their first bytes, never by what the client claims. */
const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  { ext: 'gif', type: 'image/gif', test: (b) => b.toString('latin1', 0, 4) === 'GIF8' },
  {
    ext: 'mp3',
    type: 'audio/mpeg',
    test: (b) => b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0),
  },
]

export function fileKind(data: Buffer): { ext: string; type: string } | undefined {
  return KINDS.find((k) => k.test(data))
}

/** Keeps an upload of the account under a fresh name; the name is all a reply ever shows of it. */
export function keepUpload(
  m: Pick<VoiceStore, 'uploads'>,
  data: Buffer,
  ext: string,
  type: string,
  ownerId: number,
): string {
  const name = `up-${randomBytes(9).toString('hex')}.${ext}`
  m.uploads.set(name, { type, data, ownerId })
  return name
}

let toneCache: Map<number, Buffer> | null = null

/** A tone of `seconds` as an MP3 of 8000 Hz, mono, 24000 bit/s: the seeded voices' sound. */
export function toneMp3(seconds: number): Buffer {
  toneCache ??= new Map()
  const cached = toneCache.get(seconds)
  if (cached) return cached
  const rate = 8000
  const pcm = new Int16Array(seconds * rate)
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(0x2000 * Math.sin((2 * Math.PI * 523 * i) / rate))
  const encoder = new Mp3Encoder(1, rate, 24)
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)))
  parts.push(encoder.flush())
  const mp3 = Buffer.concat(parts.map((p) => Buffer.from(p)))
  toneCache.set(seconds, mp3)
  return mp3
}

export const SEED_VOICES = {
  home: 1,
  dinner: 2,
  calm: 3,
  come: 4,
  ownBack: 11,
  ownNight: 12,
} as const

/** System voices for every account, two own voices of the demo user; collar A holds one of each. */
export function seedVoices(): VoiceStore {
  const uploads: Uploads = new Map()
  const voice = (id: number, ownerId: number | null, name: string, duration: number): Voice => {
    const audio = `seed-voice-${id}.mp3`
    uploads.set(audio, { type: 'audio/mpeg', data: toneMp3(duration) })
    return { id, ownerId, name, duration, pic: `img-voice-cover-${id}.png`, audio }
  }
  const ids = SEED_VOICES
  const demo = SEED_IDS.demoUser
  const voices = [
    voice(ids.home, null, '回家啦', 5),
    voice(ids.dinner, null, '开饭啦', 3),
    voice(ids.calm, null, '乖乖别怕', 12),
    voice(ids.come, null, '快过来', 4),
    voice(ids.ownBack, demo, '豆豆快回来', 6),
    voice(ids.ownNight, demo, '宝贝晚安', 8),
  ]
  return {
    voices: new Map(voices.map((v) => [v.id, v])),
    voicePlays: new Map(),
    collarVoices: new Map([[SEED_IDS.collarA, [ids.home, ids.ownBack]]]),
    uploads,
    voiceTransfer: 'stored',
  }
}
