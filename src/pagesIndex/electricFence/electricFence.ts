import { reactive } from 'vue'
import { fenceDeviceIds, getDeviceFences, saveFence, setFenceEnable } from '@/api/fence'
import { to } from '@/api/fun'
import { fenceTypeList } from '@/constants'
import type { ElectricFence } from '@/model/fence'
import { platform } from '@/platform'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'

export const EDITOR = 'pagesIndex/editElectricFence/editElectricFence'

/** The text of a fence's alert kind. */
export function fenceTypeText(type: number): string {
  return fenceTypeList.find((t) => t.value === Number(type))?.text ?? ''
}

export function createFenceList() {
  const state = reactive({
    deviceId: '',
    fenceList: [] as ElectricFence[],
    editItem: null as ElectricFence | null,
    alertSetShow: false,
  })
  const toast = (title: string) => platform().ui.toast(title, { icon: 'none' })

  function onLoad(query: Query): void {
    state.deviceId = query.deviceId ?? ''
  }

  /** At every show, the first included; a failure keeps the list shown. */
  async function getList(): Promise<void> {
    const [list, err] = await to(getDeviceFences(state.deviceId))
    if (err || !list) return
    state.fenceList = list
  }

  /** The switch moves at once; a refusal puts it back, unless a later toggle already moved it on. */
  async function switchChange(fence: ElectricFence, enable: boolean): Promise<void> {
    fence.enable = enable
    const [, err] = await to(setFenceEnable(fence.id, enable))
    if (err) {
      if (fence.enable === enable) fence.enable = !enable
      return
    }
    toast('操作成功')
  }

  function openAlertSet(fence: ElectricFence): void {
    state.editItem = fence
    state.alertSetShow = true
  }

  function closeAlertSet(): void {
    state.alertSetShow = false
  }

  /** Sends the whole fence with the chosen kind, even an unchanged one; a failure leaves the picker open. */
  async function confirmAlertSet(val: number): Promise<void> {
    const f = state.editItem
    if (!f) return
    const [, err] = await to(
      saveFence({
        id: f.id,
        name: f.name,
        enable: f.enable,
        type: val,
        location: f.location,
        lon: f.lon,
        lat: f.lat,
        wkt: f.wkt,
        deviceIdList: fenceDeviceIds(f.deviceIds),
      }),
    )
    if (err) return
    toast('操作成功')
    state.alertSetShow = false
    await getList()
  }

  function openEditor(fence?: ElectricFence): Promise<boolean> {
    return openPage(EDITOR, { editId: fence ? fence.id : '', deviceId: state.deviceId })
  }

  return { state, onLoad, getList, switchChange, openAlertSet, closeAlertSet, confirmAlertSet, openEditor }
}

export type FenceList = ReturnType<typeof createFenceList>
