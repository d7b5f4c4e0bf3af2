// The positions a collar reported: one day's list, and the days of a month that have any.

import { authed, visibleCollar, type Api, type Params } from '../api'
import { refuse } from '../envelope'
import { traceKey } from '../model'

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MONTH = /^(\d{4})-(\d{1,2})$/

/** A real calendar day "YYYY-MM-DD", or a refusal naming the parameter. */
export function dayParam(params: Params, name: string): string {
  const text = params.str(name, 10)
  const m = DAY.exec(text)
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) throw refuse(`参数${name}格式错误`)
  return text
}

/** "YYYY-MM" of "YYYY-MM" or "YYYY-M". */
function monthParam(params: Params): string {
  const m = MONTH.exec(params.str('monthStr', 7))
  const month = m ? Number(m[2]) : 0
  if (!m || month < 1 || month > 12) throw refuse('参数monthStr格式错误')
  return `${m[1]}-${String(month).padStart(2, '0')}`
}

export default function traceRoutes(api: Api): void {
  // Shared collars are read like own ones: a sharee follows the pet too.
  api.route(
    'POST /location/findHistoryByDay',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      const day = dayParam(call.params, 'day')
      return (call.sim.model.traces.get(traceKey(collar.id, day)) ?? []).map((p) => ({ ...p }))
    }),
  )

  api.route(
    'GET /location/getDayOfMonth',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      const month = monthParam(call.params)
      const prefix = traceKey(collar.id, `${month}-`)
      return [...call.sim.model.traces]
        .filter(([key, points]) => key.startsWith(prefix) && points.length > 0)
        .map(([key]) => key.slice(key.indexOf(' ') + 1))
        .sort()
    }),
  )
}
