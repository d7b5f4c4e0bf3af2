// The day's positions as a timeline: a row per point, its address asked for on a tap.
import { reactive, shallowRef, triggerRef } from 'vue'
import { to } from '@/api/fun'
import { addressOf, findHistoryByDay } from '@/api/trace'
import type { TracePoint } from '@/model/trace'
import type { Query } from '@/runtime/router'

export type RowMark = { picture: 'icon-trace-start.png' | 'icon-trace-end.png' } | { number: number }

/** The left column of row `index` of `count`: start, else end on the last row, else its number. */
export function rowMark(index: number, count: number): RowMark {
  if (index === 0) return { picture: 'icon-trace-start.png' }
  if (index === count - 1) return { picture: 'icon-trace-end.png' }
  return { number: index + 1 }
}

/** Every row but the last leads on to the next. */
export const hasConnector = (index: number, count: number) => index < count - 1

/** The link a point without an address shows. */
export const askText = (p: TracePoint) => `${p.lat},${p.lon}（点击获取位置）`

export function createTraceDetails() {
  const state = reactive({ deviceId: '', selDate: '' })
  // Up to a day of fixes: the rows are replaced, not tracked deeply.
  const dataList = shallowRef<TracePoint[]>([])
  const asking = new Set<number>()

  async function onLoad(query: Query): Promise<void> {
    state.deviceId = String(query.deviceId ?? '')
    state.selDate = String(query.date ?? '')
    const [list, err] = await to(findHistoryByDay(state.deviceId, state.selDate))
    if (err || !list) return
    dataList.value = list
  }

  async function getLocation(index: number): Promise<void> {
    const point = dataList.value[index]
    if (!point || point.location || asking.has(index)) return
    asking.add(index)
    const location = await addressOf(point)
    asking.delete(index)
    dataList.value[index] = { ...point, location }
    triggerRef(dataList)
  }

  return { state, dataList, onLoad, getLocation }
}
