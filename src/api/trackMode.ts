// The radar seeking command: one builder for its start, running and end forms, and the
// stored sound and light choices the start applies.
import type { Device } from '@/model/device'
import type { RadarAudioModeEntry, TrackModeCommand } from '@/model/radar'
import { getStorage, setStorage } from '@/runtime/storage'
import { ownLightId } from './choosers'
import { isLowBattery } from './device'
import { checkDeviceAudio } from './fun'
import { http } from './http'

export const DEFAULT_LIGHT_NAME = '彩虹旋涡'

/** What the collar is asked to do while seeking. */
export interface SeekingChoice {
  deviceId: number
  imei: string
  lightSwitch: boolean
  audioSwitch: boolean
  /** The page's positioning mode; 3 (being switched) is left out. */
  workMode?: number
  /** The chosen voice, only while the voice is on. */
  voice?: { id: number | string; isSystemVoice?: boolean } | null
  lightUserId: number | ''
  lightName: string
}

export interface SoundFields {
  audioSwitch: boolean
  voiceId?: number | string
  isSystemVoice?: boolean
}

export interface LightFields {
  lightUserId: number | ''
  lightName: string
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The command for `trackingSwitch`. Fields without a value are left out, except
 * that the end command always names the light mode, as empty text when there is none.
 */
export function trackModeCommand(trackingSwitch: 0 | 1 | 2, choice: SeekingChoice): Partial<TrackModeCommand> {
  const on = trackingSwitch !== 0
  const full: TrackModeCommand = {
    deviceId: choice.deviceId,
    trackingSwitch,
    imei: choice.imei,
    bleSwitch: on,
    lightSwitch: on && choice.lightSwitch,
    audioSwitch: on && choice.audioSwitch,
    workMode: choice.workMode === 3 ? undefined : choice.workMode,
    voiceId: on ? choice.voice?.id : undefined,
    isSystemVoice: on && choice.voice ? choice.voice.isSystemVoice : undefined,
    lightUserId: choice.lightUserId,
    lightName: choice.lightName,
  }
  const out: Partial<TrackModeCommand> = {}
  for (const [k, v] of Object.entries(full) as [keyof TrackModeCommand, unknown][]) {
    if (!empty(v)) (out as Record<string, unknown>)[k] = v
  }
  if (!on) {
    out.lightUserId = choice.lightUserId ?? ''
    out.lightName = choice.lightName ?? ''
  }
  return out
}

export function sendTrackMode(cmd: Partial<TrackModeCommand>): Promise<unknown> {
  return http.call('POST /deviceSetting/changeTrackMode', { body: cmd })
}

function radarEntries(): Record<string, RadarAudioModeEntry> {
  return (getStorage('radarAudioMode') ?? {}) as Record<string, RadarAudioModeEntry>
}

/** Sound of the start command: sound on, with the stored voice when it is still on the collar. */
export async function setRadarAudioMode(imei: string): Promise<SoundFields> {
  const result: SoundFields = { audioSwitch: true }
  const entry = radarEntries()[imei]
  if (!entry) return result
  const voice = await checkDeviceAudio('radarAudioMode', entry as unknown as Record<string, unknown>, imei)
  if (voice && entry.voiceSwitch) {
    result.voiceId = voice.id
    result.isSystemVoice = voice.isSystemVoice
  }
  return result
}

/** Light of the start command: the stored mode, refreshed from the service for an own mode. */
export async function setRadarLightMode(imei: string): Promise<LightFields> {
  const all = radarEntries()
  const entry = all[imei]
  let result: LightFields | null = null
  if (entry?.lightName) {
    if (ownLightId(entry.lightUserId) !== '') {
      const reply = await http.call('GET /api/lightRing/getUserAll')
      const list = Array.isArray(reply.data) ? reply.data : []
      const found = list.find((m) => m.id !== undefined && String(m.id) === String(entry.lightUserId))
      if (found) {
        result = { lightUserId: found.id!, lightName: found.name }
        entry.lightUserId = found.id!
        entry.lightName = found.name
      } else {
        const loose = entry as Partial<RadarAudioModeEntry>
        delete loose.lightUserId
        delete loose.lightName
      }
      setStorage('radarAudioMode', all)
    } else {
      result = { lightUserId: '', lightName: entry.lightName }
    }
  }
  return result?.lightName ? result : { lightUserId: '', lightName: DEFAULT_LIGHT_NAME }
}

/** The start command for the collar, with the stored choices applied. */
export async function radarStartCommand(device: Partial<Device>): Promise<Partial<TrackModeCommand>> {
  const imei = String(device.imei ?? '')
  let sound: SoundFields
  if (device.share) sound = { audioSwitch: true }
  else if (isLowBattery(device)) sound = { audioSwitch: false }
  else sound = await setRadarAudioMode(imei)
  const light = await setRadarLightMode(imei)
  return trackModeCommand(2, {
    deviceId: device.id!,
    imei,
    lightSwitch: true,
    audioSwitch: sound.audioSwitch,
    workMode: 1,
    voice: sound.voiceId === undefined ? null : { id: sound.voiceId, isSystemVoice: sound.isSystemVoice },
    ...light,
  })
}
