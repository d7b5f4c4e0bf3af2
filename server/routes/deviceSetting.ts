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

export default function deviceSettingRoutes(api: Api): void {
  // The mode is stored at once; the collar confirms it over the socket a moment later.
  api.route(
    'POST /deviceSetting/changeWorkMode',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const runType = call.params.oneOf('runType', RUN_TYPES)
      if (call.params.has('imei')) sameImei(collar, call.params)
      collar.runType = runType
      const { sim } = call
      const { id, imei } = collar
      sim.later(WORK_MODE_DELAY_MS, () => {
        const now = sim.model.collars.get(id)
        if (!now || now.runType !== runType) return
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
