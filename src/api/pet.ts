// The account's pets.
import type { PetSummary } from '../model/pet'
import { http } from './http'

/** The user's pets, own and shared, in the service's order. */
export async function getAllPets(): Promise<PetSummary[]> {
  const reply = await http.get<PetSummary[]>('/api/pets/getAllPets')
  return Array.isArray(reply.data) ? reply.data : []
}
