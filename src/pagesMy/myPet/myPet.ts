/*
 * Loads the pets through `latestList` and opens the edit or collar page for a tapped one.
 */
import { getAllPets } from '@/api/pet'
import type { PetSummary } from '@/model/pet'
import { latestList } from '@/composables/latestList'
import { openPage } from '@/runtime/navigation'

/** The account's pets, own and shared, reloaded at each show. */
export function createMyPet() {
  const { list: petList, reload: getList } = latestList(getAllPets)

  const addPet = () => openPage('pagesMy/editPetInfo/editPetInfo')
  // The id tells the form which pet to edit; `addPet` sends none.
  const cardClick = (p: PetSummary) => openPage('pagesMy/editPetInfo/editPetInfo', { id: p.petId })
  // A pet without a collar passes an empty text.
  const bottomClick = (p: PetSummary) =>
    openPage('pagesMy/relevance/relevanceDevice', { id: p.petId, relevanceImei: p.imei ?? '' })

  return { petList, getList, addPet, cardClick, bottomClick }
}
