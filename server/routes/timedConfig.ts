// A collar's weekly timed mute and shut-down periods: read by whoever sees the collar, written by its owner.

import { authed, ownedCollar, visibleCollar, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import { newId, PERIOD_MUTE, PERIOD_SHUTDOWN, PERIOD_TIME, PERIODS_PER_TYPE, type TimedConfig } from '../model'

const TYPES = [PERIOD_SHUTDOWN, PERIOD_MUTE] as const

function time(call: AuthedCall, name: 'startTime' | 'endTime'): string {
  const text = call.params.str(name)
  if (!PERIOD_TIME.test(text)) throw refuse(`参数${name}格式错误`)
  return text
}

/** Weekdays 0 (Monday) to 6, at least one; a day named twice counts once. */
function weekdays(call: AuthedCall): number[] {
  const list = call.params.values.repeat
  if (!Array.isArray(list) || list.length === 0) throw refuse('请至少选择一天')
  if (!list.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) throw refuse('参数repeat格式错误')
  return [...new Set(list as number[])]
}

/** The period named by `id`, when the user owns its collar. */
function ownPeriod(call: AuthedCall): TimedConfig {
  const period = call.sim.model.timedConfigs.get(call.params.num('id'))
  if (!period) throw refuse('时间段不存在或无权操作')
  ownedCollar(call, period.deviceId)
  return period
}

const periodsOf = (call: AuthedCall, deviceId: number, type: number) =>
  [...call.sim.model.timedConfigs.values()].filter((c) => c.deviceId === deviceId && c.type === type)

export default function timedConfigRoutes(api: Api): void {
  // In the order they were added.
  api.route(
    'GET /deviceSetting/findAllTimedConfig',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      return periodsOf(call, collar.id, call.params.oneOf('type', TYPES))
        .sort((a, b) => a.id - b.id)
        .map((c) => ({ ...c, repeat: [...c.repeat] }))
    }),
  )

  api.route(
    'POST /deviceSetting/addTimedConfig',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const type = call.params.oneOf('type', TYPES)
      const fields = { startTime: time(call, 'startTime'), endTime: time(call, 'endTime'), repeat: weekdays(call) }
      if (periodsOf(call, collar.id, type).length >= PERIODS_PER_TYPE)
        throw refuse(`最多只能设置${PERIODS_PER_TYPE}条时间段`)
      const period: TimedConfig = {
        id: newId(call.sim.model),
        deviceId: collar.id,
        type,
        ...fields,
        switchOn: call.params.flag('switchOn', true),
      }
      call.sim.model.timedConfigs.set(period.id, period)
      return { id: period.id }
    }),
  )

  // A period stays on its collar and keeps its type: an echoed record changes only these fields.
  api.route(
    'POST /deviceSetting/editTimedConfig',
    authed((call) => {
      const period = ownPeriod(call)
      const fields = { startTime: time(call, 'startTime'), endTime: time(call, 'endTime'), repeat: weekdays(call) }
      Object.assign(period, fields, { switchOn: call.params.flag('switchOn', period.switchOn) })
      return null
    }),
  )

  api.route(
    'POST /deviceSetting/deleteTimedConfig',
    authed((call) => {
      call.sim.model.timedConfigs.delete(ownPeriod(call).id)
      return null
    }),
  )
}
