import { reactive } from 'vue'
import { getOwnDevices } from '@/api/device'
import { to } from '@/api/fun'
import { confirm } from '@/components/confirm'
import { cancelInvitation, decideInvitation, getAllInvitation, getInvitedShares } from '@/api/share'
import type { Device } from '@/model/device'
import type { ShareInvite } from '@/model/share'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { openPage } from '@/runtime/navigation'
import { confirmation, shownRecords, type ShareAction, type ShareTab, type StatusFilter } from './records'

export const ROUTE = 'pagesMy/shareDevice/shareDevice'

/** The shares the account made and those addressed to it, with their filters and decisions. */
export function createShareDevice() {
  const state = reactive({
    tab: 1 as ShareTab,
    status: -1 as StatusFilter,
    /** The collar filter as last confirmed in the popup; empty is every collar. */
    deviceFilter: [] as string[],
    /** The records shown and the tab they were loaded for, which draws their cards. */
    shown: { tab: 1 as ShareTab, records: [] as ShareInvite[] },
    loading: false,
    /** The latest load came in: only then may an empty list say so. */
    loaded: false,
    deviceList: [] as Device[],
    filterShow: false,
  })
  // Overlapping loads: only the latest one's reply is shown, so the list ends on the current tab and filters.
  let loadAsk = 0
  let busy = false

  const toast = (title: string) => platform().ui.toast(title, { icon: 'none' })

  async function getList(): Promise<void> {
    const ask = ++loadAsk
    const { tab, status } = state
    const imeis = [...state.deviceFilter]
    state.loading = true
    const [list, err] = await to(tab === 1 ? getAllInvitation() : getInvitedShares())
    if (ask !== loadAsk) return
    state.loading = false
    // A failed load keeps the records shown and says nothing about an empty list.
    if (err || !list) {
      state.loaded = false
      return
    }
    state.shown = { tab, records: shownRecords(list, tab, status, imeis) }
    state.loaded = true
  }

  async function getDevices(): Promise<void> {
    const [list, err] = await to(getOwnDevices())
    // The popup keeps the collars it had; the client has said why.
    if (err || !list) return
    state.deviceList = list
  }

  function onShow(): void {
    void getList()
    void getDevices()
  }

  function changeTab(tab: ShareTab): void {
    state.tab = tab
    void getList()
  }

  function changeStatus(status: StatusFilter): void {
    if (status === state.status) return
    state.status = status
    void getList()
  }

  function onFilterDevice(imeis: string[]): void {
    state.filterShow = false
    state.deviceFilter = [...imeis]
    void getList()
  }

  function openConfirm(action: ShareAction, record: ShareInvite): void {
    const { title, text } = confirmation(action, record)
    void confirm({ title, message: text, onConfirm: () => confirmAction(action, record) })
  }

  /** Sends the confirmed decision; the dialog closes and the list reloads whatever the outcome. */
  async function confirmAction(action: ShareAction, record: ShareInvite): Promise<boolean> {
    if (busy) return false
    busy = true
    const run =
      action === 'cancel' ? cancelInvitation(record.id) : decideInvitation(record.id, action === 'stop' ? 0 : 2)
    const [, err] = await to(run)
    busy = false
    if (!err && action === 'stop') {
      toast('删除成功')
      emit('deviceList-change')
    }
    void getList()
    return true
  }

  async function accept(record: ShareInvite): Promise<void> {
    if (busy) return
    busy = true
    const [, err] = await to(decideInvitation(record.id, 1))
    busy = false
    if (err) return
    toast('已接受共享，设备已添加到您的列表')
    void getList()
  }

  function openInitiate(): void {
    void openPage('pagesMy/initiateSharing/initiateSharing')
  }

  return {
    state,
    onShow,
    getList,
    changeTab,
    changeStatus,
    onFilterDevice,
    openConfirm,
    accept,
    openInitiate,
  }
}
