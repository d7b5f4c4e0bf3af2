// Radar seeking as a collar takes it, and the timed periods a collar is inside now.

import { authed, own, ownerOnly, ownVoice, sameImei, visibleCollar, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import {
  formatTime,
  PERIOD_MUTE,
  PERIOD_SHUTDOWN,
  shareeIds,
  TRACK_END,
  TRACK_RUNNING,
  TRACK_START,
  unreachable,
  type Collar,
  type TimedConfig,
  type Tracking,
} from '../model'

/** How long a collar takes to report the positioning mode a radar command asked for. */
export const TRACK_MODE_DELAY_MS = 1500

function minutesOf(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time)
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  if (h > 24 || min > 59 || (h === 24 && min > 0)) return null
  return (h % 24) * 60 + min
}

/** 0 Monday … 6 Sunday. */
const weekdayOf = (d: Date) => (d.getDay() + 6) % 7

/** Whether the period holds `now`; a period past midnight belongs to the day it starts on. */
export function inForce(c: TimedConfig, now: Date): boolean {
  const start = minutesOf(c.startTime)
  const end = minutesOf(c.endTime)
  if (!c.switchOn || start === null || end === null || start === end) return false
  const minute = now.getHours() * 60 + now.getMinutes()
  const today = weekdayOf(now)
  const yesterday = (today + 6) % 7
  if (start < end) return c.repeat.includes(today) && minute >= start && minute < end
  return (c.repeat.includes(today) && minute >= start) || (c.repeat.includes(yesterday) && minute < end)
}

/** Display text of the first period of `type` in force, or empty. */
export function spanText(
  configs: Iterable<TimedConfig>,
  deviceId: number,
  type: TimedConfig['type'],
  now: Date,
): string {
  for (const c of configs) {
    if (c.deviceId === deviceId && c.type === type && inForce(c, now)) return `${c.startTime}-${c.endTime}`
  }
  return ''
}

function voiceFields(call: AuthedCall, collar: Collar): Pick<Tracking, 'voiceId' | 'isSystemVoice'> {
  const { params } = call
  if (!params.has('voiceId')) return { voiceId: null, isSystemVoice: null }
  // Only the owner's collar holds the owner's voices.
  ownerOnly(call, collar)
  const voiceId = params.num('voiceId')
  const isSystemVoice = params.flag('isSystemVoice', false)
  ownVoice(call, voiceId, isSystemVoice)
  return { voiceId, isSystemVoice }
}

function lightUserIdOf(call: AuthedCall): number | null {
  if (!call.params.has('lightUserId')) return null
  const id = call.params.num('lightUserId')
  return own(call.sim.model.lightModes.get(id), call.user, '灯光模式', '灯光模式不存在').id
}

export default function trackRoutes(api: Api): void {
  // Radar seeking stays open for a shared collar, so a sharee may send it too.
  api.route(
    'POST /deviceSetting/changeTrackMode',
    authed((call) => {
      const { sim, params, user } = call
      const collar = visibleCollar(call, params.num('deviceId'))
      sameImei(collar, params)
      const trackingSwitch = params.oneOf('trackingSwitch', [TRACK_END, TRACK_RUNNING, TRACK_START] as const)
      // Ending always succeeds: a phone must be able to let go of a collar it cannot reach.
      if (trackingSwitch === TRACK_END) {
        sim.model.tracking.delete(collar.id)
        return null
      }
      if (unreachable(collar)) throw refuse('设备不在线，无法寻宠')
      const previous = sim.model.tracking.get(collar.id)
      const workMode = params.has('workMode') ? params.oneOf('workMode', [0, 1, 2]) : (previous?.workMode ?? null)
      const tracking: Tracking = {
        userId: user.id,
        trackingSwitch,
        bleSwitch: params.flag('bleSwitch', true),
        lightSwitch: params.flag('lightSwitch', false),
        audioSwitch: params.flag('audioSwitch', false),
        workMode,
        ...voiceFields(call, collar),
        lightUserId: lightUserIdOf(call),
        lightName: params.optStr('lightName'),
        changeTime: formatTime(new Date()),
      }
      sim.model.tracking.set(collar.id, tracking)
      // A mode change during a search is reported by the collar once it has switched.
      if (trackingSwitch === TRACK_RUNNING && previous && workMode !== null && workMode !== previous.workMode) {
        const { id, imei } = collar
        sim.later(TRACK_MODE_DELAY_MS, () => {
          const now = sim.model.collars.get(id)
          if (!now || sim.model.tracking.get(id)?.workMode !== workMode) return
          const frame = { type: 5, data: { imei, deviceSettingDto: { positionModeType: workMode } }, deviceId: id }
          sim.sendFrame(frame, [now.ownerId, ...shareeIds(sim.model, now)])
        })
      }
      return null
    }),
  )

  api.route(
    'GET /deviceSetting/getMuteShutdownSpan',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      const now = new Date()
      const list = [...call.sim.model.timedConfigs.values()]
      return {
        muteTimeSpan: spanText(list, collar.id, PERIOD_MUTE, now),
        shutdownTimeSpan: spanText(list, collar.id, PERIOD_SHUTDOWN, now),
      }
    }),
  )
}
