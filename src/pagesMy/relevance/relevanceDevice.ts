import { reactive } from 'vue'
import { getOwnDevices } from '@/api/device'
import { handBack } from '@/api/handBack'
import type { Device } from '@/model/device'
import { latestList } from '@/composables/latestList'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { PageInstance, Query } from '@/runtime/router'
import { createChoice, deviceConfirmText, sendRelation, toggled } from './relation'

/**
 * The collar a pet wears. With the pet's `id` the page changes the relation itself; without
 * one it is the pet form's chooser and hands the choice back.
 */
export function createRelevanceDevice(page: PageInstance, timers: PageTimers) {
  const state = reactive({ petId: '', relevanceImei: '' })
  const { list: deviceList, reload: getList } = latestList(getOwnDevices)

  function load(query: Query): void {
    state.petId = query.id ?? ''
    state.relevanceImei = query.relevanceImei ?? ''
  }

  // The check mark moves only once the service took the change: a retry after a failure
  // must send the same request again, not the opposite one.
  async function submit(device: Device): Promise<boolean> {
    const next = toggled(state.relevanceImei, device.imei)
    if (!state.petId) {
      state.relevanceImei = next
      return handBack(page, next, 'relevanceDevice')
    }
    const sent = await sendRelation(next ? state.petId : '', device.id, timers)
    if (sent) state.relevanceImei = next
    return sent
  }

  const choice = createChoice<Device>((d) => Boolean(d.petName), submit)
  const checkDevice = (d: Device) => choice.check(d, deviceConfirmText(d.imei, d.petName ?? ''))
  const addDevice = () => openPage('pagesMy/addDevice/addDevice')
  const isChosen = (d: Device) => d.imei === state.relevanceImei

  return { state, deviceList, load, getList, checkDevice, addDevice, isChosen }
}
