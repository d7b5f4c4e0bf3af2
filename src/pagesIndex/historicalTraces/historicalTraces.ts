// The day trace page: one collar's positions of one day, the day row and its calendar, the
// line or point mode, and playback (playback.ts) over the point markers.
import { computed, reactive, shallowRef, triggerRef } from 'vue'
import { to } from '@/api/fun'
import { getDeviceDetail } from '@/api/device'
import { getLongitude, getMapContext, getView } from '@/api/map'
import { addressOf, findHistoryByDay, getDayOfMonth } from '@/api/trace'
import type { Device } from '@/model/device'
import type { TracePoint } from '@/model/trace'
import { platform } from '@/platform'
import type { MapMarker, MapPolyline } from '@/platform/ports'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'
import type { Query } from '@/runtime/router'
import { monthOf, monthStr, stepDay, today, type CalendarMonth } from './days'
import { createPlayback } from './playback'
import { MAP_ID, pointMarkers, traceLine } from './traceMarkers'

export const FIT_DELAY_MS = 500
export const EMPTY_DAY = '当天无轨迹记录'

export function createTraces(timers: PageTimers) {
  const state = reactive({
    deviceId: '',
    selDate: today(),
    endDate: today(),
    curMonth: null as CalendarMonth | null,
    /** Day texts with positions in the month last fetched. */
    selected: [] as string[],
    deviceDetail: {} as Partial<Device>,
    isLine: true,
    isSatellite: false,
    isLoading: false,
    showCalendar: false,
  })
  // A day is thousands of records: kept out of deep reactivity, replaced whole.
  const dataList = shallowRef<TracePoint[]>([])
  const marker = shallowRef<readonly MapMarker[]>([])
  const polyline = shallowRef<readonly MapPolyline[]>([])
  let allMarker: readonly MapMarker[] = []
  let fitTimer: ReturnType<typeof setTimeout> | null = null
  /** Points whose address is being asked for, so a second tap asks no second time. */
  const asking = new Set<TracePoint>()

  const playback = createPlayback(timers, {
    points: () => dataList.value,
    allMarker: () => allMarker,
    avatar: () => String(state.deviceDetail.petAvatar ?? ''),
    draw: (markers) => (marker.value = markers),
    // A recentring far off lays every tile out afresh: it comes in a task of its own, after the
    // tap or tick that drew the point.
    moveTo: (point) =>
      new Promise<void>((resolve) => timers.setTimeout(resolve, 0)).then(() => getLongitude(MAP_ID, null, point)),
    readRegion: () => getMapContext(MAP_ID).getRegion(),
    locate,
  })

  const current = computed<TracePoint | undefined>(() => dataList.value[playback.state.countVal])

  /** Asks once for the address of a point of the day now shown, and writes it on the point. */
  function locate(index: number): void {
    const list = dataList.value
    const point = list[index]
    if (!point || point.location || asking.has(point)) return
    asking.add(point)
    void addressOf(point).then((location) => {
      asking.delete(point)
      // A day loaded since has its own points.
      if (dataList.value !== list) return
      list[index] = { ...point, location }
      triggerRef(dataList)
    })
  }

  function clearDay(): void {
    dataList.value = []
    allMarker = []
    marker.value = []
    polyline.value = []
  }

  async function getData(): Promise<void> {
    if (state.isLoading) return
    state.isLoading = true
    marker.value = []
    polyline.value = []
    playback.stopTraces()
    timers.clear(fitTimer)
    const [list, err] = await to(findHistoryByDay(state.deviceId, state.selDate))
    state.isLoading = false
    // The former day must not show under the new date, nor be played.
    if (err || !list) {
      clearDay()
      return
    }
    if (list.length === 0) platform().ui.toast(EMPTY_DAY, { icon: 'none' })
    dataList.value = list
    allMarker = pointMarkers(list)
    polyline.value = traceLine(allMarker, state.isLine)
    marker.value = allMarker
    playback.state.countVal = 0
    if (list.length === 0) return
    fitTimer = timers.setTimeout(() => {
      fitTimer = null
      // The markers are the day's points: the map reads only their places.
      // A map not ready to fit keeps its view; nothing is lost.
      getView(MAP_ID, null, allMarker).catch(() => undefined)
    }, FIT_DELAY_MS)
  }

  /** The day before (-1) or after (+1); a step past today changes nothing. */
  function changeDate(delta: -1 | 1): void {
    const next = stepDay(state.selDate, delta, state.endDate)
    if (!next) return
    state.selDate = next
    void getData()
  }

  /** Marks of `curMonth`; a reply for a month left meanwhile is dropped. */
  async function getMonthData(): Promise<void> {
    if (!state.curMonth) state.curMonth = monthOf(new Date())
    const month = monthStr(state.curMonth)
    const [days, err] = await to(getDayOfMonth(state.deviceId, month))
    if (err || !days || !state.curMonth || monthStr(state.curMonth) !== month) return
    state.selected = days
  }

  function openCalendar(): void {
    playback.pauseTraces()
    // The marks of the month the calendar opens on.
    state.curMonth = monthOf(state.selDate)
    void getMonthData()
    state.showCalendar = true
  }

  /** The calendar shows another month. */
  function monthSwitch(date: Date): void {
    state.curMonth = monthOf(date)
    void getMonthData()
  }

  function confirmCalendar(day: string): void {
    state.showCalendar = false
    state.selDate = day
    void getData()
  }

  function changeMode(isLine: boolean): void {
    state.isLine = isLine
    void getData()
  }

  function openDetails(): void {
    void openPage('pagesIndex/traceDetails/traceDetails', { deviceId: state.deviceId, date: state.selDate })
  }

  async function loadDevice(): Promise<void> {
    const [detail, err] = await to(getDeviceDetail(state.deviceId))
    if (err || !detail) return
    state.deviceDetail = detail
  }

  function onLoad(query: Query): void {
    state.deviceId = String(query.deviceId ?? '')
    state.selDate = state.endDate = today()
    void loadDevice()
    void getData()
  }

  return {
    state,
    dataList,
    marker,
    polyline,
    current,
    playback,
    getData,
    changeDate,
    getMonthData,
    openCalendar,
    monthSwitch,
    confirmCalendar,
    changeMode,
    openDetails,
    onLoad,
  }
}

export type Traces = ReturnType<typeof createTraces>
