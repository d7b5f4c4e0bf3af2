// Collar settings that any page may re-apply: the positioning mode.

import { authed, ownedCollar, sameImei, type Api } from '../api'
import { RUN_TYPES, shareeIds } from '../model'

/** How long a collar takes to report that it switched mode. */
export const WORK_MODE_DELAY_MS = 1500

export default function deviceSettingRoutes(api: Api): void {
  // The mode is stored at once; the collar confirms it over the socket a moment later.
  api.post(
    '/deviceSetting/changeWorkMode',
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
}
