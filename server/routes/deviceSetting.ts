// Collar settings: the positioning mode any page may re-apply, driving mode and restart.

import { authed, ownedCollar, sameImei, type Api } from '../api'
import { refuse } from '../envelope'
import { RUN_TYPES, shareeIds } from '../model'

/** How long a collar takes to report that it switched mode. */
export const WORK_MODE_DELAY_MS = 1500

/** Why a collar cannot take a restart, by status. */
const NO_RESTART: Record<number, string> = {
  0: '设备离线，无法重启',
  4: '设备已关机，无法重启',
  [-1]: '设备已过期，无法重启',
}

/** Per model, the mode each collar was asked for and has not yet switched to. */
const asked = new WeakMap<object, Map<number, number>>()
function askedModes(model: object): Map<number, number> {
  let modes = asked.get(model)
  if (!modes) asked.set(model, (modes = new Map()))
  return modes
}

export default function deviceSettingRoutes(api: Api): void {
  // The collar switches a moment later: only then do its records show the mode, and it reports over the socket.
  api.route(
    'POST /deviceSetting/changeWorkMode',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const runType = call.params.oneOf('runType', RUN_TYPES)
      if (call.params.has('imei')) sameImei(collar, call.params)
      const { sim } = call
      const { id, imei } = collar
      const asked = askedModes(sim.model)
      asked.set(id, runType)
      sim.later(WORK_MODE_DELAY_MS, () => {
        const now = sim.model.collars.get(id)
        // A later change overtook this one: that one reports.
        if (!now || asked.get(id) !== runType) return
        asked.delete(id)
        now.runType = runType
        const frame = { type: 5, data: { imei, deviceSettingDto: { runType } }, deviceId: id }
        sim.sendFrame(frame, [now.ownerId, ...shareeIds(sim.model, now)])
      })
      return null
    }),
  )

  api.route(
    'POST /deviceSetting/changeDriveMode',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      collar.drivingMode = call.params.flag('open')
      return null
    }),
  )

  // Only a collar that is on and reachable can take the command.
  api.route(
    'GET /deviceSetting/reboot',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const refusal = NO_RESTART[collar.status]
      if (refusal) throw refuse(refusal)
      return null
    }),
  )
}
