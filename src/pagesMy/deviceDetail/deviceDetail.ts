import { computed, reactive } from 'vue'
import {
  changeDriveMode,
  getCollarDetail,
  reapplyWorkMode,
  rebootCollar,
  unbindCollars,
  updateCollar,
  type CollarUpdate,
} from '@/api/device'
import { checkDeviceAbleVoice, getIsPath, goBack, to } from '@/api/fun'
import { decideInvitation, getInvitedShares } from '@/api/share'
import { isUnavailableReason } from '@/components/unavailableTip'
import type { ReturnValue } from '@/model/chooser'
import type { CollarDetail } from '@/model/collar'
import type { MuteShutdownSpan } from '@/model/device'
import type { ShareInvite } from '@/model/share'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { detailGroups, type DetailRow } from './rows'
import { DETAIL_TIP, DETAIL_TIPS, detailTipBody, stopViewingText, type ErrType } from './tips'

export const ROUTE = 'pagesMy/deviceDetail/deviceDetail'

/** After a removal, the page goes back this long after its toast. */
export const BACK_DELAY_MS = 500

/** One collar's particulars and settings; a collar shared to the account is for looking at only. */
export function createDeviceDetail(timers: PageTimers) {
  const state = reactive({
    deviceId: '',
    device: null as CollarDetail | null,
    showBattery: false,
    showModal: false,
    errType: DETAIL_TIP.off as ErrType,
    muteShutdownSpan: null as MuteShutdownSpan | null,
    /** The share behind a collar shared to the account, once the share list has come. */
    shareRecord: null as ShareInvite | null,
  })
  // A confirmation on its way: a second tap would send it twice.
  let busy = false
  // Tells the share list of an earlier press from the current one, and an older load from the latest.
  let shareAsk = 0
  let loadAsk = 0

  const shared = computed(() => Boolean(state.device?.share))
  const groups = computed(() => detailGroups(state.device))
  const tip = computed(() => DETAIL_TIPS[state.errType])
  const tipBody = computed(() => detailTipBody(state.errType, state.deviceId, state.muteShutdownSpan))
  const tipText = computed(() => {
    if (state.errType !== DETAIL_TIP.stopViewing) return tip.value.text ?? ''
    const d = state.device
    return stopViewingText(state.shareRecord?.inviterPhone ?? '', d?.imei ?? '', d?.petName ?? '')
  })

  function load(query: Query): void {
    state.deviceId = query.deviceId ?? ''
  }

  async function getDetail(): Promise<void> {
    // A failed load leaves the rows as they were; a reply overtaken by a later load is dropped.
    const ask = ++loadAsk
    const [device, err] = await to(getCollarDetail(state.deviceId))
    if (err || !device || typeof device !== 'object' || ask !== loadAsk) return
    state.device = device
  }

  /** Sends the loaded collar's four fields with one of them changed. */
  async function update(change: Partial<CollarUpdate>): Promise<void> {
    const d = state.device
    if (!d) return
    const body: CollarUpdate = {
      deviceName: d.name,
      percentage: Boolean(d.percentage),
      deviceId: d.id,
      petId: d.petId ?? '',
      ...change,
    }
    const [, err] = await to(updateCollar(body))
    if (err) return
    platform().ui.toast('修改成功', { icon: 'none' })
    await getDetail()
  }

  /** The one-value editor's answer, meant for this page only while it is on top. */
  function onSetValue(value: ReturnValue): void {
    if (value.route !== ROUTE || !getIsPath(ROUTE)) return
    void update({ deviceName: String(value.val) })
  }

  function onBatteryClose(result?: { val: boolean }): void {
    state.showBattery = false
    if (result) void update({ percentage: result.val })
  }

  async function onDriveChange(open: boolean): Promise<void> {
    const d = state.device
    if (!d || d.share) return
    d.drivingMode = open
    const [, err] = await to(changeDriveMode(d.id, open))
    if (err) return
    reapplyWorkMode(d).catch((e) => logger.warn('deviceDetail', 'positioning mode not re-sent', e))
    await getDetail()
  }

  async function copyImei(): Promise<void> {
    const imei = state.device?.imei
    const opener = platform().urlOpener
    if (!imei || !opener) return
    const [, err] = await to(opener.copy(imei))
    if (err) {
      logger.warn('deviceDetail', 'copy failed', err)
      return
    }
    platform().ui.toast('设备编号复制成功', { icon: 'none' })
  }

  function openDialog(errType: ErrType): void {
    state.errType = errType
    state.showModal = true
  }

  async function restart(): Promise<void> {
    const [, reason] = await to(checkDeviceAbleVoice(Number(state.deviceId), false))
    if (!reason) return openDialog(DETAIL_TIP.restart)
    // Without a reason the check's own request failed and the client has said so.
    if (!isUnavailableReason(reason) || reason.type === 4) return
    if (reason.type === 2) state.muteShutdownSpan = reason.muteShutdownSpan ?? null
    openDialog(reason.type)
  }

  async function remove(): Promise<void> {
    const d = state.device
    if (!d) return
    if (!d.share) return openDialog(DETAIL_TIP.remove)
    state.shareRecord = null
    openDialog(DETAIL_TIP.stopViewing)
    const ask = ++shareAsk
    const [list, err] = await to(getInvitedShares())
    if (err || !list || ask !== shareAsk) return
    state.shareRecord = list.find((s) => s.imei === d.imei) ?? null
  }

  function tapRow(row: DetailRow): void {
    const d = state.device
    if (!d || !row.action) return
    const deviceId = state.deviceId
    switch (row.action) {
      case 'rename':
        void openPage('pagesMy/editPetInfoForm/editPetInfoForm', { title: '设备名称', maxLength: 20, val: d.name })
        return
      case 'battery':
        state.showBattery = true
        return
      case 'relation':
        void openPage('pagesMy/relevance/relevancePet', { deviceId: d.id, imei: d.imei, relevancePetId: d.petId ?? '' })
        return
      case 'mute':
        void openPage('pagesMy/cronTaskSet/cronTaskSet', { deviceId, type: 1 })
        return
      case 'shutdown':
        void openPage('pagesMy/cronTaskSet/cronTaskSet', { deviceId, type: 0 })
        return
      case 'reboot':
        void restart()
        return
    }
  }

  function closeModal(): void {
    state.showModal = false
  }

  /** The collar is gone from this account: the lists reload and the page leaves. */
  function removed(): void {
    platform().ui.toast('删除成功', { icon: 'none' })
    closeModal()
    emit('deviceList-change')
    timers.setTimeout(() => goBack().catch((e) => logger.error('deviceDetail', 'back failed', e)), BACK_DELAY_MS)
  }

  async function confirmWith(run: () => Promise<unknown>, done: () => void): Promise<void> {
    if (busy) return
    busy = true
    const [, err] = await to(run())
    busy = false
    // A refusal keeps the dialog open; the client has shown why.
    if (!err) done()
  }

  async function confirm(): Promise<void> {
    const d = state.device
    switch (state.errType) {
      case DETAIL_TIP.offline:
        void openPage('pagesMy/customerCenter/customerCenter')
        return closeModal()
      case DETAIL_TIP.remove:
        if (d) return confirmWith(() => unbindCollars([d.id]), removed)
        return closeModal()
      case DETAIL_TIP.restart:
        if (d)
          return confirmWith(
            () => rebootCollar(d.id),
            () => {
              platform().ui.toast('重启指令下发成功', { icon: 'none' })
              closeModal()
            },
          )
        return closeModal()
      case DETAIL_TIP.stopViewing: {
        // Without the share's record there is nothing to give up: the dialog only closes.
        const record = state.shareRecord
        if (record) return confirmWith(() => decideInvitation(record.id, 0), removed)
        return closeModal()
      }
      default:
        return closeModal()
    }
  }

  return {
    state,
    shared,
    groups,
    tip,
    tipBody,
    tipText,
    load,
    getDetail,
    onSetValue,
    onBatteryClose,
    onDriveChange,
    copyImei,
    tapRow,
    remove,
    confirm,
    closeModal,
  }
}
