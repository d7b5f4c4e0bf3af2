// The account's collars as the home page reads them, and the locate-now command.

import { authed, visibleCollar, type Api } from '../api'
import { collarsOf, deviceView, formatTime, unreachable } from '../model'

/** How long a collar takes to answer a locate-now command with a fix. */
export const LOCATE_DELAY_MS = 1500

/** How far a fresh fix lands from the last one. */
export const LOCATE_STEP_M = 5

const METRES_PER_DEGREE = 111_320

/** A fix a few metres off, in a direction that follows from where the collar is, so runs repeat. */
export function nextFix(id: number, lat: number, lon: number): { lat: number; lon: number } {
  const seed = id * 7919 + Math.round(lat * 1e6) + Math.round(lon * 1e6)
  const bearing = (((seed % 360) + 360) % 360) * (Math.PI / 180)
  const dLat = (LOCATE_STEP_M * Math.cos(bearing)) / METRES_PER_DEGREE
  const dLon = (LOCATE_STEP_M * Math.sin(bearing)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180))
  return { lat: Number((lat + dLat).toFixed(6)), lon: Number((lon + dLon).toFixed(6)) }
}

export default function deviceRoutes(api: Api): void {
  api.route(
    'POST /device/getAllDevices',
    authed(({ sim, params, user, origin }) => {
      const withShared = params.flag('needShare', false)
      return collarsOf(sim.model, user.id, withShared).map((c) => deviceView(sim.model, c, user.id, origin))
    }),
  )

  api.route(
    'GET /device/getDeviceDetail',
    authed((call) => {
      const collar = visibleCollar(call, call.params.num('deviceId'))
      return deviceView(call.sim.model, collar, call.user.id, call.origin)
    }),
  )

  // A sharee may locate too. The command is taken at once; the fix comes later over the socket.
  api.route(
    'GET /device/getLocation',
    authed((call) => {
      const { id } = visibleCollar(call, call.params.num('deviceId'))
      const { sim, origin } = call
      sim.later(LOCATE_DELAY_MS, () => {
        const collar = sim.model.collars.get(id)
        if (!collar || unreachable(collar)) return
        Object.assign(collar, nextFix(collar.id, collar.lat, collar.lon), { locationTime: formatTime(new Date()) })
        sim.pushDevice(collar, origin)
      })
      return null
    }),
  )
}
