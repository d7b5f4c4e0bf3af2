import { reactive } from 'vue'
import { getAllPets } from '@/api/pet'
import type { PetSummary } from '@/model/pet'
import { latestList } from '@/composables/latestList'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { createChoice, petConfirmText, samePet, sendRelation } from './relation'

/** The pet a collar is on: a tap relates it, the chosen one again takes it off. */
export function createRelevancePet(timers: PageTimers) {
  const state = reactive({ deviceId: '', imei: '', relevancePetId: '' as number | string })
  const { list: petList, reload: getList } = latestList(getAllPets)

  function load(query: Query): void {
    state.deviceId = query.deviceId ?? ''
    state.imei = query.imei ?? ''
    state.relevancePetId = query.relevancePetId ?? ''
  }

  // The check mark moves only once the service took the change, so a retry resends the same request.
  async function submit(pet: PetSummary): Promise<boolean> {
    const next = samePet(pet.petId, state.relevancePetId) ? '' : pet.petId
    const sent = await sendRelation(next, state.deviceId, timers)
    if (sent) state.relevancePetId = next
    return sent
  }

  const choice = createChoice<PetSummary>((p) => Boolean(p.imei), submit)
  const checkPet = (p: PetSummary) => choice.check(p, petConfirmText(p.petName, p.imei ?? ''))
  const addPet = () => openPage('pagesMy/editPetInfo/editPetInfo', { imei: state.imei })
  const isChosen = (p: PetSummary) => samePet(p.petId, state.relevancePetId)

  return { state, petList, load, getList, checkPet, addPet, isChosen }
}
