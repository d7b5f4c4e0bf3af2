import { reactive } from 'vue'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'

/** The collar's settings entry: one row, to the account's often places. */
export function createDeviceSet() {
  const state = reactive({ deviceId: '', imei: '' })

  function onLoad(query: Query): void {
    state.deviceId = query.deviceId ?? ''
    state.imei = query.imei ?? ''
  }

  function goPage(): Promise<boolean> {
    return openPage('pagesIndex/oftenLocation/oftenLocation', { deviceId: state.deviceId, imei: state.imei })
  }

  return { state, onLoad, goPage }
}
