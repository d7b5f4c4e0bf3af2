// Control of the collars: their fields, timed periods, alerts, invitations, how they answer
// voice transfers and Wi-Fi scans, and their days of positions.

import type { FastifyInstance } from 'fastify'
import { originOf } from '../api'
import {
  addInvitation,
  ALERT_KINDS,
  ALERT_REMOVED,
  COLLAR_STATUSES,
  RUN_TYPES,
  collarByImei,
  deviceView,
  invitationOf,
  newId,
  PERIOD_MUTE,
  PERIOD_SHUTDOWN,
  PERIOD_TIME,
  restingDay,
  traceKey,
  shareView,
  userByPhone,
  VOICE_TRANSFER_MODES,
  WIFI_SCAN_DELAY_MS,
  type Collar,
  type TimedConfig,
  type TracePoint,
  type VoiceTransferMode,
} from '../model'
import { MOBILE } from '../routes/user'
import type { Sim } from '../sim'
import { among, bad, body, finite, within, type Body } from './rules'

/** Fields the control API may not change: identity and ownership, and what views derive. */
const FIXED_FIELDS = new Set(['id', 'imei', 'ownerId', 'petName', 'petAvatar', 'share', 'userShare'])

/** Collar fields with a narrower rule than the type of their stored value. */
const COLLAR_RULES: Partial<Record<keyof Collar, (v: unknown) => boolean>> = {
  lat: within(-90, 90),
  lon: within(-180, 180),
  status: among(COLLAR_STATUSES),
  battery: within(0, 100),
  runType: among(RUN_TYPES),
  petId: (v) => v === null || (finite(v) && Number.isInteger(v)),
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** The points given, or null when one lacks a finite position or a time. */
function tracePoints(raw: unknown): TracePoint[] | null {
  if (!Array.isArray(raw)) return null
  const points: TracePoint[] = []
  for (const p of raw) {
    const { lat, lon, locationTime, location } = body(p)
    if (!within(-90, 90)(lat) || !within(-180, 180)(lon) || typeof locationTime !== 'string') return null
    points.push({
      lat: lat as number,
      lon: lon as number,
      locationTime,
      ...(typeof location === 'string' ? { location } : {}),
    })
  }
  return points
}

/** The first field that the collar has not, or that does not fit its type, if any. */
function badCollarField(collar: Collar, fields: Body): string | undefined {
  const record = collar as unknown as Body
  for (const [key, value] of Object.entries(fields)) {
    if (FIXED_FIELDS.has(key)) continue
    if (!Object.hasOwn(record, key)) return key
    const rule = COLLAR_RULES[key as keyof Collar]
    const current = record[key]
    const fits = rule ? rule(value) : typeof current === 'number' ? finite(value) : typeof value === typeof current
    if (!fits) return key
  }
  return undefined
}

export function registerCollarControl(app: FastifyInstance, sim: Sim): void {
  app.post<{ Params: { imei: string } }>('/__sim/device/:imei', async (req, reply) => {
    const collar = collarByImei(sim.model, req.params.imei)
    if (!collar) return bad(reply, 404, 'no such collar')
    const b = body(req.body)
    // both {fields: {...}} and the bare fields are accepted; no collar field is called "fields"
    const fields = typeof b.fields === 'object' && b.fields !== null ? body(b.fields) : b
    const wrong = badCollarField(collar, fields)
    if (wrong !== undefined)
      return reply.code(400).send({ error: `field ${wrong} is unknown or of the wrong type`, field: wrong })
    const record = collar as unknown as Body
    for (const [key, value] of Object.entries(fields)) if (!FIXED_FIELDS.has(key)) record[key] = value
    const origin = originOf(req)
    const sent = sim.pushDevice(collar, origin)
    return { device: deviceView(sim.model, collar, collar.ownerId, origin), sent }
  })

  // A timed mute or shut-down period for a collar, for tests that need one in force.
  app.post('/__sim/timedConfig', async (req, reply) => {
    const { imei, type, startTime, endTime, repeat } = body(req.body)
    const collar = typeof imei === 'string' ? collarByImei(sim.model, imei) : undefined
    if (!collar) return bad(reply, 404, 'no such collar')
    if (type !== PERIOD_MUTE && type !== PERIOD_SHUTDOWN) return bad(reply, 400, 'type must be 0 or 1')
    const timeOk = (t: unknown): t is string => typeof t === 'string' && PERIOD_TIME.test(t)
    if (!timeOk(startTime) || !timeOk(endTime)) return bad(reply, 400, 'startTime and endTime must be "HH:mm"')
    const days = repeat === undefined ? [0, 1, 2, 3, 4, 5, 6] : repeat
    if (!Array.isArray(days) || !days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6))
      return bad(reply, 400, 'repeat must list weekdays 0 to 6')
    const config: TimedConfig = {
      id: newId(sim.model),
      deviceId: collar.id,
      type,
      startTime,
      endTime,
      repeat: days,
      switchOn: true,
    }
    sim.model.timedConfigs.set(config.id, config)
    return config
  })

  // One or many alerts of one kind at once; each raise pushes the new unread count.
  app.post('/__sim/alert', async (req, reply) => {
    const { imei, type, content, frameType, battery, typeEea, eeaName, count } = body(req.body)
    const collar = typeof imei === 'string' ? collarByImei(sim.model, imei) : undefined
    if (!collar) return bad(reply, 404, 'no such collar')
    const kind = type === undefined ? ALERT_REMOVED : Number(type)
    if (!ALERT_KINDS.has(kind)) return bad(reply, 400, 'type must be 1, 2, 4 or 9')
    const frame = frameType === undefined ? 15 : Number(frameType)
    if (![1, 3, 7, 14, 15].includes(frame)) return bad(reply, 400, 'frameType must be 1, 3, 7, 14 or 15')
    const times = count === undefined ? 1 : Number(count)
    if (!Number.isInteger(times) || times < 1 || times > 500) return bad(reply, 400, 'count must be 1 to 500')
    const extra: Parameters<Sim['raiseAlert']>[4] = {}
    if (battery !== undefined) {
      if (!Number.isInteger(battery) || Number(battery) < 0 || Number(battery) > 100)
        return bad(reply, 400, 'battery must be a whole percent')
      extra.battery = Number(battery)
    }
    if (typeEea !== undefined) {
      if (!Number.isInteger(typeEea)) return bad(reply, 400, 'typeEea must be a whole number')
      extra.typeEea = Number(typeEea)
    }
    if (eeaName !== undefined) {
      if (typeof eeaName !== 'string') return bad(reply, 400, 'eeaName must be text')
      extra.eeaName = eeaName
    }
    const text = typeof content === 'string' ? content : (ALERT_KINDS.get(kind) ?? '')
    let sent = 0
    for (let i = 0; i < times; i++) sent += sim.raiseAlert(collar, kind, text, frame, extra)
    return { sent }
  })

  // An owner invites a number, as the sharing page would; the invitee decides in the app.
  app.post('/__sim/invite', async (req, reply) => {
    const { fromPhone, toPhone, imei } = body(req.body)
    const owner = userByPhone(sim.model, String(fromPhone))
    if (!owner) return bad(reply, 404, 'no account has fromPhone')
    const collar = typeof imei === 'string' ? collarByImei(sim.model, imei) : undefined
    if (!collar || collar.ownerId !== owner.id) return bad(reply, 404, 'fromPhone owns no such collar')
    const invitee = String(toPhone)
    if (!MOBILE.test(invitee) || invitee === owner.phoneNum)
      return bad(reply, 400, 'toPhone must be another mobile number')
    if (invitationOf(sim.model, collar, invitee)) return bad(reply, 409, 'already invited')
    const share = addInvitation(sim.model, collar, invitee)
    return { share: shareView(sim.model, share) }
  })

  // How the collars answer the next voice transfers: stored (26), full (27) or not at all.
  app.post('/__sim/voice', async (req, reply) => {
    const { mode } = body(req.body)
    if (!VOICE_TRANSFER_MODES.includes(mode as VoiceTransferMode))
      return bad(reply, 400, `mode must be one of ${VOICE_TRANSFER_MODES.join(', ')}`)
    sim.model.voiceTransfer = mode as VoiceTransferMode
    return { mode }
  })

  // What a collar sees on its next scans: these networks after delayMs (2 s unless given), or silence.
  app.post('/__sim/wifi', async (req, reply) => {
    const { imei, networks, delayMs, silence } = body(req.body)
    const collar = typeof imei === 'string' ? collarByImei(sim.model, imei) : undefined
    if (!collar) return bad(reply, 404, 'no such collar')
    const list = networks === undefined ? [] : networks
    const fits = (n: unknown) =>
      typeof n === 'object' && n !== null && typeof (n as Body).o === 'string' && typeof (n as Body).p === 'string'
    if (!Array.isArray(list) || !list.every(fits)) return bad(reply, 400, 'networks must be a list of {o, p} texts')
    const delay = delayMs === undefined ? WIFI_SCAN_DELAY_MS : Number(delayMs)
    if (!Number.isFinite(delay) || delay < 0) return bad(reply, 400, 'delayMs must be a number of ms')
    const script = {
      networks: list.map((n: Body) => ({ o: String(n.o), p: String(n.p) })),
      delayMs: silence === true ? null : delay,
    }
    sim.model.wifiScripts.set(collar.imei, script)
    return { script }
  })

  // A collar's day of positions: `count` fixes 30 s apart from midnight, or the `points` given.
  app.post('/__sim/trace', async (req, reply) => {
    const { imei, day, count, points } = body(req.body)
    const collar = typeof imei === 'string' ? collarByImei(sim.model, imei) : undefined
    if (!collar) return bad(reply, 404, 'no such collar')
    if (typeof day !== 'string' || !DAY_TEXT.test(day)) return bad(reply, 400, 'day must be YYYY-MM-DD')
    let list: TracePoint[] | null
    if (points !== undefined) list = tracePoints(points)
    else list = Number.isInteger(count) && (count as number) >= 0 ? restingDay(day, count as number) : null
    if (!list) return bad(reply, 400, 'give count (a whole number) or points [{lat, lon, locationTime}]')
    sim.model.traces.set(traceKey(collar.id, day), list)
    return { count: list.length }
  })
}
