// What the app sends close to the pet: the phone's position beside a collar it
// hears, the electronic leash switch and its range reports, and the voice a
// collar plays to call the pet back.

import { authed, ownedCollar, ownVoice, sameImei, visibleCollarByImei, type Api, type AuthedCall } from '../api'
import { refuse } from '../envelope'
import {
  ALERT_LEASH,
  formatTime,
  LEASH_OFF,
  LEASH_ON,
  petNameOf,
  RANGE_BACK,
  RANGE_LEFT,
  RANGE_NONE,
  RUN_TYPES,
  type Collar,
  type Leash,
} from '../model'

const RANGE_TEXT: Record<number, string> = {
  [RANGE_LEFT]: '离开了电子牵引范围，请及时关注！',
  [RANGE_BACK]: '回到了电子牵引范围，请及时关注！',
}

function leashOf(call: AuthedCall, collar: Collar): Leash {
  const m = call.sim.model
  let leash = m.leashes.get(collar.id)
  if (!leash) {
    leash = { perceptionSwitch: LEASH_OFF, runType: collar.runType, changeTime: '', range: RANGE_NONE, rangeTime: '' }
    m.leashes.set(collar.id, leash)
  }
  return leash
}

export default function beaconRoutes(api: Api): void {
  // The owner's and every sharee's phone report the collars they hear.
  api.route(
    'POST /location/uploadPhoneLoc',
    authed((call) => {
      const { sim, params, user } = call
      const collar = visibleCollarByImei(call)
      const lat = params.num('lat')
      const lon = params.num('lon')
      if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw refuse('位置信息错误')
      sim.model.phoneReports.set(collar.id, {
        userId: user.id,
        // a reading without a signal is reported too
        rssi: params.optNum('rssi') ?? null,
        gpsValid: params.flag('gpsValid', true),
        lon,
        lat,
        accuracy: params.optNum('accuracy') ?? 0,
        uploadTime: params.optNum('uploadTime') ?? Date.now(),
        receivedTime: formatTime(new Date()),
      })
      return null
    }),
  )

  api.route(
    'POST /deviceSetting/changePerception',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      sameImei(collar, call.params)
      const perceptionSwitch = call.params.oneOf('perceptionSwitch', [LEASH_OFF, LEASH_ON] as const)
      const leash = leashOf(call, collar)
      // the keep-alive repeats "on": only a real switch starts a new range history
      if (leash.perceptionSwitch !== perceptionSwitch) Object.assign(leash, { range: RANGE_NONE, rangeTime: '' })
      leash.perceptionSwitch = perceptionSwitch
      leash.runType = call.params.has('runType') ? call.params.oneOf('runType', RUN_TYPES) : collar.runType
      leash.changeTime = formatTime(new Date())
      return null
    }),
  )

  // Both directions land in the inbox, which has a sentence for each. A report
  // is taken whatever the switch says: the app may report before its switch arrived.
  api.route(
    'POST /api/alert/updatePerception',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const type = call.params.oneOf('type', [RANGE_LEFT, RANGE_BACK] as const)
      const leash = leashOf(call, collar)
      leash.range = type
      leash.rangeTime = formatTime(new Date())
      call.sim.raiseAlert(collar, ALERT_LEASH, petNameOf(call.sim.model, collar) + RANGE_TEXT[type], 15, {
        typeEea: type,
      })
      return null
    }),
  )

  // Voices are checked only when known: the voice lists come later, and an id
  // the service has never seen is taken as it stands.
  api.route(
    'GET /api/voice/playVoice',
    authed((call) => {
      const { sim, params, user } = call
      const collar = ownedCollar(call, params.num('deviceId'))
      sameImei(collar, params)
      const voiceId = params.num('id')
      const isSystemVoice = params.flag('isSystemVoice')
      ownVoice(call, voiceId, isSystemVoice)
      sim.model.voicePlays.set(collar.id, { voiceId, isSystemVoice, userId: user.id, time: formatTime(new Date()) })
      return null
    }),
  )
}
