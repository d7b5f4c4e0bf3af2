/*
 * Holds the state of a pet's daily sports page: the day shown, its totals, its hourly chart and
 * the marked days of a calendar month. Changing the day asks for totals and hours together, while
 * the marks are asked for by month and follow `curMonth`, not the day shown. Each answer is
 * checked against what is wanted when it arrives, so replies may come in any order.
 */
import dayjs from 'dayjs'
import { reactive, shallowRef } from 'vue'
import { to } from '@/api/fun'
import { getDayOfMonth, getMotionByHour, getMotionState } from '@/api/motion'
import type { MotionSummary } from '@/model/device'
import type { Query } from '@/runtime/router'
import { chartOf, DAY, monthStr, stepDay, type ChartData } from './series'

/**
 * Spread into each page's state, so the pages do not share this object.
 */
const NO_SPORT: MotionSummary = { steps: 0, calorie: 0, motionDuration: '00:00:00' }

export function createPetSports(now: () => Date = () => new Date()) {
  const today = dayjs(now()).format(DAY)
  const state = reactive({
    deviceId: '',
    dateVal: today,
    endDate: today,
    sportsInfo: { ...NO_SPORT } as MotionSummary,
    curMonth: { year: now().getFullYear(), month: now().getMonth() + 1 },
    selected: [] as { date: string }[],
    calendarShow: false,
  })
  // The chart's input is replaced whole, never changed in place.
  const chartData = shallowRef<ChartData | null>(null)
  // Answers for a day or a month no longer shown are dropped.
  let monthAsked = 0

  function onLoad(query: Query): Promise<unknown> {
    state.deviceId = query.deviceId ?? ''
    // Without a collar there is nothing to ask for: the zeros stay.
    if (!state.deviceId) return Promise.resolve()
    // The three run side by side, and each stores its own answer, so one failed request does not
    // hold back the others.
    return Promise.all([getSummary(), getHours(), getMarks(state.curMonth.year, state.curMonth.month)])
  }

  async function getSummary(): Promise<void> {
    // The day is noted before the wait and compared after it: an answer for the 11th is dropped
    // once the 10th is shown.
    const day = state.dateVal
    const [summary, err] = await to(getMotionState(state.deviceId, day))
    // The HTTP client has shown why; the figures stay.
    if (err || !summary || day !== state.dateVal) return
    state.sportsInfo = summary
  }

  async function getHours(): Promise<void> {
    const day = state.dateVal
    const [hours, err] = await to(getMotionByHour(state.deviceId, day))
    if (err || !hours || day !== state.dateVal) return
    // The clock is read again here, since today's chart is cut at the hour in which the answer
    // arrives.
    chartData.value = chartOf(hours, day, now())
  }

  async function getMarks(year: number, month: number): Promise<void> {
    // A counter rather than the month itself, so that of two requests for the same month only the
    // newer one counts.
    const mine = ++monthAsked
    state.curMonth = { year, month }
    const [days, err] = await to(getDayOfMonth(state.deviceId, monthStr(year, month)))
    if (err || !days || mine !== monthAsked) return
    state.selected = days.map((date) => ({ date }))
  }

  function showDay(day: string): Promise<unknown> {
    // Must be set before the two requests, which read the day from the state.
    state.dateVal = day
    return Promise.all([getSummary(), getHours()])
  }

  /** One calendar day back or on; never past today. */
  function changeDay(step: -1 | 1): Promise<unknown> {
    // Null when the step would pass `endDate`; the day then stays and nothing is asked.
    const next = stepDay(state.dateVal, step, state.endDate)
    if (!next) return Promise.resolve()
    return showDay(next)
  }

  function openCalendar(): Promise<void> {
    const marks = getMarks(state.curMonth.year, state.curMonth.month)
    state.calendarShow = true
    return marks
  }

  function calendarConfirm(day: Date): Promise<unknown> {
    state.calendarShow = false
    return showDay(dayjs(day).format(DAY))
  }

  function monthSwitch(year: number, month: number): Promise<void> {
    return getMarks(year, month)
  }

  return { state, chartData, onLoad, changeDay, openCalendar, calendarConfirm, monthSwitch, showDay }
}

export type PetSports = ReturnType<typeof createPetSports>
