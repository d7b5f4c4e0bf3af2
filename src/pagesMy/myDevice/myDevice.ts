import { shallowRef } from 'vue'
import { getAllCollars } from '@/api/device'
import { to } from '@/api/fun'
import type { CollarDetail } from '@/model/collar'
import { openPage } from '@/runtime/navigation'

/** Every collar the account sees, own and shared, reloaded at each show. */
export function createMyDevice() {
  const list = shallowRef<CollarDetail[]>([])
  let ask = 0

  async function getList(): Promise<void> {
    // A failed load keeps the cards shown: the client has already said why. An overtaken reply is dropped.
    const mine = ++ask
    const [collars, err] = await to(getAllCollars())
    if (err || !collars || mine !== ask) return
    list.value = collars
  }

  const addDevice = () => openPage('pagesMy/addDevice/addDevice', { isGoPet: true })
  const goDetail = (d: CollarDetail) =>
    openPage('pagesMy/deviceDetail/deviceDetail', { deviceId: d.id, petId: d.petId ?? '' })
  const goRelevance = (d: CollarDetail) =>
    openPage('pagesMy/relevance/relevancePet', { deviceId: d.id, imei: d.imei, relevancePetId: d.petId ?? '' })

  return { list, getList, addDevice, goDetail, goRelevance }
}
