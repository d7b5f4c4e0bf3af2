import { computed, reactive } from 'vue'
import { getIsPath, goBack, to } from '@/api/fun'
import { confirm } from '@/components/confirm'
import { addFreqLocation, deleteFreqLocation, editFreqLocation } from '@/api/placeEdit'
import type { FloorRow } from '@/components/floorPicker'
import { platform } from '@/platform'
import type { AppEvents } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { PageInstance, Query } from '@/runtime/router'
import { clearedHome, formFor, KINDS, kindOf, readItem, saveCheck, saveRequest, blankForm, type EditKind } from './form'

const SOURCE = 'pagesIndex/editOftenLocation'
/** The wait after a save or delete before the page leaves. */
export const LEAVE_DELAY_MS = 500
export const NO_WIFI_YET = '请先选择附近的WiFi信息'
const DEFAULT_FLOOR: FloorRow = Object.freeze({ floor: 1, label: '1楼' })

type FloorKey = 'floor' | 'floorTotal'
type TextKey = 'name' | 'building'

export function createEditPlace(timers: PageTimers, page: PageInstance) {
  const state = reactive({
    formData: blankForm(),
    editType: 1 as EditKind,
    /** What "清空" restores on an unstored home: the entry as it was opened. */
    initItem: null as Record<string, unknown> | null,
    key: 'name' as TextKey | FloorKey,
    minFloor: -4,
    isSkip: false,
    runType: 0,
    imei: '',
    deviceId: '',
    floorShow: false,
  })
  const kind = computed(() => KINDS[state.editType])
  /** A request under way, or the page on its way out: taps send nothing more. */
  let busy = false
  let skipping = false

  const toast = (title: string, icon: 'none' | 'success' = 'none') => platform().ui.toast(title, { icon })

  function onLoad(query: Query): void {
    const item = readItem(query.item)
    if (query.item && !item) logger.warn(SOURCE, 'unreadable place: opened as a new one')
    state.initItem = item ? (JSON.parse(JSON.stringify(item)) as Record<string, unknown>) : null
    state.editType = kindOf(item)
    state.formData = formFor(item, state.editType)
    state.imei = query.imei ?? ''
    state.deviceId = query.deviceId ?? ''
    const runType = Number(query.runType)
    state.runType = query.runType && Number.isInteger(runType) ? runType : 0
    state.isSkip = Boolean(query.isSkip)
  }

  // Answers count only for this page, and only while it is on top.
  const mine = (route: string | undefined) => route === page.route && getIsPath(page.route)

  function setValue({ route, val }: AppEvents['setValue']): void {
    if (!mine(route) || (state.key !== 'name' && state.key !== 'building')) return
    state.formData[state.key] = String(val ?? '')
  }

  function setWifi({ route, val, wifiArray, baseStation }: AppEvents['setWifi']): void {
    if (!mine(route)) return
    Object.assign(state.formData, {
      ssidMain: val?.o ?? '',
      macMain: val?.p ?? '',
      ssidList: Array.isArray(wifiArray) ? wifiArray.map((n) => ({ ...n })) : [],
      baseStation: baseStation ?? '',
    })
  }

  function setlocatio({ route, address, lat, lon }: AppEvents['setlocatio']): void {
    if (!mine(route)) return
    Object.assign(state.formData, { address, lat, lon })
  }

  function openName(): void {
    if (!kind.value.nameRow) return
    state.key = 'name'
    void openPage('pagesMy/editPetInfoForm/editPetInfoForm', {
      title: '地点名称',
      maxLength: 20,
      val: state.formData.name,
    })
  }

  function openBuilding(): void {
    state.key = 'building'
    void openPage('pagesMy/editPetInfoForm/editPetInfoForm', {
      title: '所在楼栋',
      maxLength: 20,
      placeholder: 'A栋、1栋、A1栋等',
      val: state.formData.building,
    })
  }

  function openWifi(): void {
    const { ssidMain, macMain } = state.formData
    void openPage('pagesIndex/selNearbyWifi/selNearbyWifi', {
      imei: state.imei,
      deviceId: state.deviceId,
      ssidMain,
      macMain,
    })
  }

  function openLocation(): void {
    const { ssidMain, lat, lon } = state.formData
    if (!ssidMain) return toast(NO_WIFI_YET)
    void openPage('pagesIndex/selLocation/selLocation', { ssidMain, deviceId: state.deviceId, lat, lon })
  }

  /** Both floor rows open on "1楼"; the floor offers basements, the total does not. */
  function openFloor(key: FloorKey): void {
    state.key = key
    state.minFloor = key === 'floor' ? -4 : 1
    state.floorShow = true
  }

  function confirmFloor(rows: FloorRow[]): void {
    const row = rows[0]
    if (row && (state.key === 'floor' || state.key === 'floorTotal')) state.formData[state.key] = row.floor
    state.floorShow = false
  }

  /** Onboarding goes on to the positioning mode; the editor is replaced, so back does not return here. */
  async function goSkip(): Promise<boolean> {
    // One way out: a second tap, or a save after it, must not open the next step twice.
    if (skipping) return false
    skipping = true
    const wasBusy = busy
    busy = true
    const opened = await openPage(
      'pagesIndex/positionMode/positionMode',
      { deviceId: state.deviceId, runType: state.runType, imei: state.imei, isSkip: 'true' },
      'redirectTo',
    )
    // Not opened (logged by openPage): the page stays usable.
    if (!opened) [skipping, busy] = [false, wasBusy]
    return opened
  }

  function leaveLater(): void {
    timers.setTimeout(() => {
      if (state.isSkip) void goSkip()
      else goBack().catch((e) => logger.error(SOURCE, 'back failed', e))
    }, LEAVE_DELAY_MS)
  }

  async function submit(): Promise<void> {
    if (busy) return
    const missing = saveCheck(state.formData)
    if (missing) return toast(missing)
    const { op, body } = saveRequest(state.formData, state.editType)
    busy = true
    const [, err] = await to(op === 'add' ? addFreqLocation(body) : editFreqLocation(body))
    // A refusal was shown by the client; the form stays for another try.
    if (err) {
      busy = false
      return
    }
    toast('操作成功', 'success')
    leaveLater()
  }

  /** Deletes or clears the place; true once the tip may close, false after a refusal. */
  async function deleteConfirm(): Promise<boolean> {
    if (busy) return false
    if (state.editType === 3) {
      state.formData = formFor(state.initItem, 3)
      toast('清空成功')
      return true
    }
    busy = true
    const [, err] = await to(deleteFreqLocation(String(state.formData.id)))
    busy = false
    // A refused delete leaves the confirmation open.
    if (err) return false
    if (state.editType === 2) {
      busy = true
      toast('删除成功')
      leaveLater()
      return true
    }
    // The stored home is gone: the page goes on as the empty home, and a save adds a new one.
    state.editType = 3
    state.formData = clearedHome()
    state.initItem = { ...clearedHome() }
    toast('清空成功')
    return true
  }

  function askDelete(): void {
    void confirm({ message: kind.value.confirmText, onConfirm: deleteConfirm })
  }

  return {
    state,
    kind,
    defaultFloor: DEFAULT_FLOOR,
    onLoad,
    setValue,
    setWifi,
    setlocatio,
    openName,
    openBuilding,
    openWifi,
    openLocation,
    openFloor,
    confirmFloor,
    goSkip,
    submit,
    askDelete,
    deleteConfirm,
  }
}

export type EditPlace = ReturnType<typeof createEditPlace>
