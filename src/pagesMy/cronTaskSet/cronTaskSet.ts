import { computed, reactive } from 'vue'
import { to } from '@/api/fun'
import {
  collarModeReapplier,
  editTimedConfig,
  findAllTimedConfig,
  getRepeatText,
  MAX_PERIODS,
  periodType,
  typeWord,
} from '@/api/timedConfig'
import type { PeriodType, TimedConfig } from '@/model/timedConfig'
import { platform } from '@/platform'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'

export const ROUTE = 'pagesMy/cronTaskSet/cronTaskSet'

/** One collar's periods of one type: listed at every show, switched in place, added and edited in the editor. */
export function createCronTaskSet() {
  const state = reactive({
    deviceId: '',
    type: 0 as PeriodType,
    list: [] as TimedConfig[],
    limitShow: false,
  })
  const word = computed(() => typeWord(state.type))
  const texts = computed(() => ({
    title: `定时${word.value}`,
    add: `添加${word.value}时间段`,
    limit: ` 您已设置了${MAX_PERIODS}条${word.value}时间段，已达到最大数量限制。如需添加新的时间段，请删除或修改现有时间段。 `,
  }))
  let reapply = () => {}
  // Only the latest load's reply is shown.
  let loadAsk = 0

  function onLoad(query: Query): void {
    state.deviceId = query.deviceId ?? ''
    state.type = periodType(query.type)
    reapply = collarModeReapplier(state.deviceId)
  }

  async function getList(): Promise<void> {
    const ask = ++loadAsk
    const [list, err] = await to(findAllTimedConfig(state.deviceId, state.type))
    // A failed load keeps the list shown.
    if (err || !list || ask !== loadAsk) return
    state.list = list
  }

  const repeatText = (item: TimedConfig) => getRepeatText(Array.isArray(item.repeat) ? item.repeat : [])

  function addItem(): void {
    if (state.list.length >= MAX_PERIODS) {
      state.limitShow = true
      return
    }
    void openPage('pagesMy/editCronTask/editCronTask', { type: state.type, deviceId: state.deviceId })
  }

  function editItem(item: TimedConfig): void {
    void openPage('pagesMy/editCronTask/editCronTask', {
      type: state.type,
      deviceId: state.deviceId,
      item: JSON.stringify(item),
    })
  }

  /** The switch shows its new state at once; a refused change leaves it there until the next load. */
  async function changeSwitch(item: TimedConfig, on: boolean): Promise<void> {
    item.switchOn = on
    const [, err] = await to(editTimedConfig({ ...item, switchOn: on, type: state.type, deviceId: state.deviceId }))
    if (err) return
    platform().ui.toast('操作成功', { icon: 'none' })
    reapply()
  }

  return { state, texts, repeatText, onLoad, getList, addItem, editItem, changeSwitch }
}
