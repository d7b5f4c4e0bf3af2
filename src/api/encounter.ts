import type { EncounterRecord } from '@/model/encounter'
import type { ChosenVoice } from '@/model/voice'
import { http } from './http'
import { filled } from './query'
import type { DeviceId } from '@/model/device'

/** The pets the collar met from `startDay` to `endDay` ("yyyy-mm-dd"), one line per pet. */
export async function getEncounterRecords(imei: string, startDay: string, endDay: string): Promise<EncounterRecord[]> {
  const reply = await http.call('POST /api/encounter/getRecords', { query: filled({ imei, startDay, endDay }) })
  return Array.isArray(reply.data) ? reply.data : []
}

export interface EncounterVoice {
  audioName: string
  audioId: number | string
  isSystem: boolean | ''
}

/** Switches encounter mode with its greeting voice; keys without a value are left out. */
export function changeEncounterMode(deviceId: DeviceId, open: boolean, voice: EncounterVoice): Promise<unknown> {
  const query = filled({ deviceId, open, audioId: voice.audioId, isSystem: voice.isSystem })
  return http.call('POST /api/encounter/changeEncounterMode', { query })
}

/** The voice a picked `ChosenVoice` stands for. */
export const encounterVoiceOf = (v: ChosenVoice): EncounterVoice => ({
  audioName: String(v.name ?? ''),
  audioId: v.id ?? '',
  isSystem: Boolean(v.isSystemVoice),
})
