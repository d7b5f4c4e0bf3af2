// The account's pets and which collar each wears.
import type { PetDetail, PetFields, PetSummary } from '@/model/pet'
import { http } from './http'
import { upload } from './upload'
import type { DeviceId } from '@/model/device'

/** The user's pets, own and shared, in the service's order. */
export async function getAllPets(): Promise<PetSummary[]> {
  const reply = await http.call('GET /api/pets/getAllPets')
  return Array.isArray(reply.data) ? reply.data : []
}

export async function getPetDetail(petId: number | string): Promise<PetDetail> {
  const reply = await http.call('GET /api/pets/getPetDetail', { petId })
  return reply.data !== null && typeof reply.data === 'object' ? reply.data : {}
}

/**
 * Adds a pet, or updates it when `fields` carry its `id`. The picture is a local file freshly
 * cropped or the stored remote address (sent as an empty part); without one a placeholder part.
 */
export function savePet(fields: PetFields, picture: string) {
  return upload({
    url: 'id' in fields ? '/api/pets/update' : '/api/pets/add',
    files: [picture ? { name: 'avatarImage', uri: picture } : { name: 'other', uri: '22' }],
    formData: fields,
  })
}

export function deletePet(petId: number | string) {
  return http.call('POST /api/pets/delete', { query: { petId } })
}

/** Puts the pet on the collar, or takes the collar's pet off with an empty `petId`. */
export function bindDevicePet(petId: number | string, deviceId: DeviceId) {
  return http.call('POST /device/bindDevicePetById', { query: { petId, deviceId } })
}
