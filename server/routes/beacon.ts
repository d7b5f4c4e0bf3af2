// What the app sends close to the pet: the phone's position beside a collar it
// hears, the electronic leash switch and its range reports, and the voice a
// collar plays to call the pet back.

import { authed, ownedCollar, type Api, type AuthedCall, type Params } from '../api'
import { refuse } from '../envelope'
import { canView, collarByImei, formatTime, type Collar, type Leash } from '../model'

const ALERT_LEASH = 9
const RANGE_LEFT = 2
const RANGE_BACK = 1

const RANGE_TEXT: Record<number, string> = {
  [RANGE_LEFT]: '离开了电子牵引范围，请及时关注！',
  [RANGE_BACK]: '回到了电子牵引范围，请及时关注！',
}

/** The request's `imei` must name the same collar as its `deviceId`. */
function sameImei(collar: Collar, params: Params): void {
  if (params.str('imei').toUpperCase() !== collar.imei) throw refuse('设备编号与设备不符')
}

function oneOf<T extends number>(params: Params, name: string, allowed: readonly T[]): T {
  const n = params.num(name)
  if (!allowed.includes(n as T)) throw refuse(`参数${name}格式错误`)
  return n as T
}

function flag(params: Params, name: string): boolean {
  const v = params.str(name)
  if (v === 'true' || v === '1') return true
  if (v === 'false' || v === '0') return false
  throw refuse(`参数${name}格式错误`)
}

function petNameOf(call: AuthedCall, collar: Collar): string {
  const pet = collar.petId == null ? undefined : call.sim.model.pets.get(collar.petId)
  return pet?.name || collar.imei
}

function leashOf(call: AuthedCall, collar: Collar): Leash {
  const m = call.sim.model
  let leash = m.leashes.get(collar.id)
  if (!leash) {
    leash = { perceptionSwitch: 0, runType: collar.runType, changeTime: '', range: 0, rangeTime: '' }
    m.leashes.set(collar.id, leash)
  }
  return leash
}

export default function beaconRoutes(api: Api): void {
  // The owner's and every sharee's phone report the collars they hear.
  api.post(
    '/location/uploadPhoneLoc',
    authed((call) => {
      const { sim, params, user } = call
      const collar = collarByImei(sim.model, params.str('imei'))
      if (!collar || !canView(sim.model, collar, user.id)) throw refuse('设备不存在或无权查看')
      const lat = params.num('lat')
      const lon = params.num('lon')
      if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw refuse('位置信息错误')
      sim.model.phoneReports.set(collar.id, {
        userId: user.id,
        // a reading without a signal is reported too
        rssi: params.optNum('rssi') ?? null,
        gpsValid: params.optStr('gpsValid', 'true') !== 'false',
        lon,
        lat,
        accuracy: params.optNum('accuracy') ?? 0,
        uploadTime: params.optNum('uploadTime') ?? Date.now(),
        receivedTime: formatTime(new Date()),
      })
      return null
    }),
  )

  api.post(
    '/deviceSetting/changePerception',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      sameImei(collar, call.params)
      const perceptionSwitch = oneOf(call.params, 'perceptionSwitch', [0, 1] as const)
      const leash = leashOf(call, collar)
      // the keep-alive repeats "on": only a real switch starts a new range history
      if (leash.perceptionSwitch !== perceptionSwitch) Object.assign(leash, { range: 0, rangeTime: '' })
      leash.perceptionSwitch = perceptionSwitch
      leash.runType = call.params.optNum('runType') ?? collar.runType
      leash.changeTime = formatTime(new Date())
      return null
    }),
  )

  // Both directions land in the inbox, which has a sentence for each. A report
  // is taken whatever the switch says: the app may report before its switch arrived.
  api.post(
    '/api/alert/updatePerception',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const type = oneOf(call.params, 'type', [RANGE_LEFT, RANGE_BACK] as const)
      const leash = leashOf(call, collar)
      leash.range = type
      leash.rangeTime = formatTime(new Date())
      call.sim.raiseAlert(collar, ALERT_LEASH, petNameOf(call, collar) + RANGE_TEXT[type], 15, { typeEea: type })
      return null
    }),
  )

  // Voices are checked only when known: the voice lists come later, and an id
  // the service has never seen is taken as it stands.
  api.get(
    '/api/voice/playVoice',
    authed((call) => {
      const { sim, params, user } = call
      const collar = ownedCollar(call, params.num('deviceId'))
      sameImei(collar, params)
      const voiceId = params.num('id')
      const isSystemVoice = flag(params, 'isSystemVoice')
      const voice = sim.model.voices.get(voiceId)
      if (voice && (isSystemVoice ? voice.ownerId !== null : voice.ownerId !== user.id)) throw refuse('语音不存在')
      sim.model.voicePlays.set(collar.id, { voiceId, isSystemVoice, userId: user.id, time: formatTime(new Date()) })
      return null
    }),
  )
}
