import { computed, reactive } from 'vue'
import { getIsPath, goBack, to } from '@/api/fun'
import { confirm } from '@/components/confirm'
import {
  addTimedConfig,
  collarModeReapplier,
  deleteTimedConfig,
  editTimedConfig,
  getRepeatText,
  periodType,
  typeWord,
} from '@/api/timedConfig'
import type { PeriodType, TimedConfig } from '@/model/timedConfig'
import { platform } from '@/platform'
import type { AppEvents } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { pickerValue, readPeriod, saveCheck } from './period'

export const ROUTE = 'pagesMy/editCronTask/editCronTask'
/** After a save or delete, the page goes back this long after its toast. */
export const LEAVE_DELAY_MS = 500
/** A confirmed time picker stays on the page this long, for its closing slide. */
export const PICKER_REMOVE_MS = 500

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6]
const NOTICES: Record<PeriodType, string> = {
  0: ' 设置关机时间段，让项圈设备更省电 ',
  1: ' 在设定的静音时段内，设备喇叭静音且播放声音功能禁用（雷达寻宠功能除外），定位等其他功能正常运行。 ',
}

type TimeKey = 'startTime' | 'endTime'

/** The editor of one period: a new one, or the stored one its `item` carries. */
export function createEditCronTask(timers: PageTimers) {
  const state = reactive({
    deviceId: '',
    type: 0 as PeriodType,
    /** The stored period being edited; null while adding. */
    record: null as (TimedConfig & { id: number }) | null,
    form: { startTime: '23:00', endTime: '06:00', repeat: [...EVERY_DAY] },
    picker: { mounted: false, show: false, key: 'startTime' as TimeKey, value: ['23', '00'] },
  })
  const word = computed(() => typeWord(state.type))
  const texts = computed(() => ({
    title: state.record ? '编辑' : `添加${word.value}时间段`,
    firstRow: `${word.value}时间段`,
    notice: NOTICES[state.type],
    confirmDelete: ` 确定要删除该${word.value}时间段吗？ `,
  }))
  const repeatText = computed(() => getRepeatText(state.form.repeat))
  let reapply = () => {}
  let pickerRemoval: ReturnType<typeof setTimeout> | null = null
  // A request under way, or the page on its way out: taps send nothing more.
  let busy = false

  const toast = (title: string) => platform().ui.toast(title, { icon: 'none' })

  function onLoad(query: Query): void {
    const record = readPeriod(query.item)
    if (query.item && !record) logger.warn('editCronTask', 'unreadable period: opened as a new one')
    state.record = record
    if (record) state.form = { startTime: record.startTime, endTime: record.endTime, repeat: [...record.repeat] }
    state.deviceId = query.deviceId ?? ''
    state.type = periodType(query.type)
    reapply = collarModeReapplier(state.deviceId)
  }

  function setWeek({ value, route }: AppEvents['setWeek']): void {
    if (route !== ROUTE || !getIsPath(ROUTE) || !Array.isArray(value)) return
    state.form.repeat = [...value]
  }

  function openWeek(): void {
    void openPage('pagesMy/weekSet/weekSet', { val: state.form.repeat.join(',') })
  }

  /** Each opening builds the picker anew, on the row's time. */
  function openPicker(key: TimeKey): void {
    timers.clear(pickerRemoval)
    pickerRemoval = null
    Object.assign(state.picker, { key, value: pickerValue(state.form[key]), mounted: true, show: true })
  }

  function confirmPicker(values: readonly string[]): void {
    const [h = '00', m = '00'] = values
    state.form[state.picker.key] = `${h}:${m}`
    state.picker.show = false
    pickerRemoval = timers.setTimeout(() => {
      pickerRemoval = null
      state.picker.mounted = false
    }, PICKER_REMOVE_MS)
  }

  function cancelPicker(): void {
    timers.clear(pickerRemoval)
    pickerRemoval = null
    Object.assign(state.picker, { show: false, mounted: false })
  }

  function leaveLater(before?: () => void): void {
    timers.setTimeout(() => {
      before?.()
      goBack().catch((e) => logger.error('editCronTask', 'back failed', e))
    }, LEAVE_DELAY_MS)
  }

  async function submitItem(): Promise<void> {
    if (busy) return
    const { startTime, endTime, repeat } = state.form
    const refusal = saveCheck(startTime, endTime)
    if (refusal) return toast(refusal)
    const base = { startTime, endTime, repeat: [...repeat], type: state.type, deviceId: state.deviceId }
    const record = state.record
    busy = true
    const [, err] = await to(
      record
        ? editTimedConfig({ ...base, id: record.id, switchOn: record.switchOn })
        : addTimedConfig({ ...base, switchOn: true }),
    )
    // Refused: the client said why and the form stays as it is.
    if (err) {
      busy = false
      return
    }
    reapply()
    toast('操作成功')
    leaveLater()
  }

  /** Deletes the period; the tip stays open after a refusal, and until the page leaves after a success. */
  async function tipConfirmDelete(): Promise<boolean> {
    const record = state.record
    if (busy || !record) return false
    busy = true
    const [, err] = await to(deleteTimedConfig(record.id))
    if (err) {
      busy = false
      return false
    }
    toast('删除成功')
    reapply()
    return new Promise((closed) => leaveLater(() => closed(true)))
  }

  function askDelete(): void {
    void confirm({ message: texts.value.confirmDelete, confirmText: '确认', onConfirm: tipConfirmDelete })
  }

  return {
    state,
    texts,
    repeatText,
    onLoad,
    setWeek,
    openWeek,
    openPicker,
    confirmPicker,
    cancelPicker,
    submitItem,
    askDelete,
  }
}
