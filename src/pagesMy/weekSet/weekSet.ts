import { reactive } from 'vue'
import { backToOpener } from '@/api/handBack'
import { weekList } from '@/constants'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import type { PageInstance, Query } from '@/runtime/router'

export const NONE_CHOSEN = '请至少选择一项'

/** The weekday numbers 0 to 6 among the pieces of `val`; anything else marks no day. */
export function readWeekdays(val: string | undefined): number[] {
  const days = (val ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^[0-6]$/.test(p))
    .map(Number)
  return [...new Set(days)]
}

/** The weekday chooser: marks in tap order, handed back sorted with the route of the page below. */
export function createWeekSet(page: PageInstance) {
  const state = reactive({ marked: [] as number[] })
  let leaving = false

  function onLoad(query: Query): void {
    state.marked = readWeekdays(query.val)
  }

  function toggle(day: number): void {
    const at = state.marked.indexOf(day)
    if (at >= 0) state.marked.splice(at, 1)
    else state.marked.push(day)
  }

  async function confirm(): Promise<void> {
    if (leaving) return
    if (state.marked.length === 0) {
      platform().ui.toast(NONE_CHOSEN, { icon: 'none' })
      return
    }
    const value = [...state.marked].sort((a, b) => a - b)
    leaving = true
    leaving = await backToOpener(page, 'weekSet', (route) => emit('setWeek', { value, route }))
  }

  return { state, days: weekList, onLoad, toggle, confirm }
}
