// A collar's daily activity. The simulator has no step counter, so a day's figures
// follow from the collar and the date alone.

import { authed, visibleCollar, type Api } from '../api'
import { refuse } from '../envelope'

export interface MotionSummary {
  steps: number
  calorie: number
  /** "HH:mm:ss" */
  motionDuration: string
}

const NONE: MotionSummary = { steps: 0, calorie: 0, motionDuration: '00:00:00' }

/** FNV-1a, for figures that repeat from run to run. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

/** The local date as "yyyy-mm-dd". */
export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function calendarDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (!d || localDate(d) !== text) throw refuse('日期格式错误')
  return text
}

export function motionOf(collarId: number, date: string): MotionSummary {
  const h = hash(`${collarId}|${date}`)
  const steps = 1500 + (h % 11_000)
  const seconds = Math.round(steps * 0.55) + ((h >>> 16) % 60)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    steps,
    calorie: Math.round(steps * 0.04),
    motionDuration: `${p(Math.floor(seconds / 3600))}:${p(Math.floor(seconds / 60) % 60)}:${p(seconds % 60)}`,
  }
}

export default function motionRoutes(api: Api): void {
  // A sharee sees the activity too; a day still to come has none.
  api.get(
    '/api/motion/getMotionState',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      const date = calendarDate(call.params.str('date'))
      return date > localDate(new Date()) ? { ...NONE } : motionOf(collar.id, date)
    }),
  )
}
