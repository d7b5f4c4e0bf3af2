// Collar settings that any page may re-apply: the positioning mode.

import { authed, ownedCollar, type Api } from '../api'
import { refuse } from '../envelope'
import { shareeIds } from '../model'

/** How long a collar takes to report that it switched mode. */
export const WORK_MODE_DELAY_MS = 1500

/** 0 standard, 1 high frequency, 2 power saving. */
const RUN_TYPES = new Set([0, 1, 2])

export default function deviceSettingRoutes(api: Api): void {
  // The mode is stored at once; the collar confirms it over the socket a moment later.
  api.post(
    '/deviceSetting/changeWorkMode',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const runType = call.params.num('runType')
      if (!RUN_TYPES.has(runType)) throw refuse('参数runType格式错误')
      if (call.params.has('imei') && call.params.str('imei').toUpperCase() !== collar.imei)
        throw refuse('设备编号不匹配')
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
