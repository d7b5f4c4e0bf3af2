import { reactive } from 'vue'
import { getOwnDevices } from '../../api/device'
import { handBack } from '../../api/handBack'
import type { Device } from '../../model/device'
import { latestList } from '../../composables/latestList'
import { openPage } from '../../runtime/navigation'
import type { PageTimers } from '../../runtime/page'
import type { PageInstance, Query } from '../../runtime/router'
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

  async function submit(device: Device): Promise<boolean> {
    state.relevanceImei = toggled(state.relevanceImei, device.imei)
    if (state.petId) return sendRelation(state.relevanceImei ? state.petId : '', device.id, timers)
    return handBack(page, state.relevanceImei, 'relevanceDevice')
  }

  const choice = createChoice<Device>((d) => Boolean(d.petName), submit)
  const checkDevice = (d: Device) => choice.check(d, deviceConfirmText(d.imei, d.petName ?? ''))
  const addDevice = () => openPage('pagesMy/addDevice/addDevice')
  const isChosen = (d: Device) => d.imei === state.relevanceImei

  return { state, deviceList, dialog: choice.dialog, load, getList, checkDevice, choice, addDevice, isChosen }
}
