// The voice operations of the service, typed once for the pages that use them.
import type { Voice } from '@/model/voice'
import type { VoiceCommandParams, VoiceDetail, VoiceSave } from '@/model/voice'
import { http } from './http'
import { upload } from './upload'

/**
 * A reply whose data is no array gives an empty list, so callers can loop without a check; the
 * elements are cast, not inspected.
 */
const asList = (data: unknown): Voice[] => (Array.isArray(data) ? (data as Voice[]) : [])

export async function getSystemVoices(imei: string): Promise<Voice[]> {
  return asList((await http.call('GET /api/voice/getAllSystem/v2', { imei })).data)
}

export async function getOwnVoices(imei: string): Promise<Voice[]> {
  return asList((await http.call('GET /api/voice/getAll/v2', { imei })).data)
}

export type VoiceCommand = 'uploadVoice' | 'playVoice' | 'stopPlayVoice'

/**
 * The command becomes the last segment of the path, so the names in the union must stay equal to
 * the service's routes.
 */
export async function sendVoiceCommand(command: VoiceCommand, params: VoiceCommandParams): Promise<void> {
  await http.call(`GET /api/voice/${command}`, { ...params })
}

export async function getVoiceDetail(id: number | string): Promise<VoiceDetail> {
  return (await http.call('GET /api/voice/getDetail', { id })).data
}

export async function deleteVoice(id: number | string): Promise<void> {
  await http.call('POST /api/voice/delete', { query: { id } })
}

/** The cover part first when there is a cover, then the sound. */
export async function saveVoice(save: VoiceSave): Promise<void> {
  // With a cover the parts go out as pic, audio; an empty or absent `pic` adds no part at all.
  const files = [...(save.pic ? [{ name: 'pic', uri: save.pic }] : []), { name: 'audio', uri: save.audio }]
  // A truthy id picks the update path and travels as a field too; otherwise the sound is added and
  // no id is sent.
  await upload({
    url: save.id ? '/api/voice/update' : '/api/voice/add',
    files,
    formData: {
      name: save.name,
      duration: save.duration,
      picUpdate: save.picUpdate,
      audioUpdate: save.audioUpdate,
      ...(save.id ? { id: save.id } : {}),
    },
  })
}
