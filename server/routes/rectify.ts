// Position and floor corrections: a correction moves the collar to where its owner says it is.

import { authed, own, ownedCollar, type Api, type Params } from '../api'
import { refuse } from '../envelope'
import { formatTime, newId } from '../model'
import { floorText, rectifyView, type Rectify } from '../model/rectify'

const LOWEST_FLOOR = -4
const TOP_FLOOR = 99

/** A floor when given: a whole number from -4 to 99, never 0. */
function optFloor(params: Params, name: string): number | null {
  const n = params.optNum(name)
  if (n === undefined) return null
  if (!Number.isInteger(n) || n === 0 || n < LOWEST_FLOOR || n > TOP_FLOOR) throw refuse(`参数${name}格式错误`)
  return n
}

function coordinate(params: Params, name: string, limit: number): number {
  const n = params.num(name)
  if (Math.abs(n) > limit) throw refuse(`参数${name}格式错误`)
  return n
}

export default function rectifyRoutes(api: Api): void {
  api.route(
    'POST /api/rectify/add',
    authed((call) => {
      const { params, sim, user, origin } = call
      const collar = ownedCollar(call, params.num('deviceId'))
      const record: Rectify = {
        id: newId(sim.model),
        ownerId: user.id,
        deviceId: collar.id,
        address: params.optStr('address'),
        floor: optFloor(params, 'floor'),
        floorPhone: optFloor(params, 'floorPhone'),
        lat: coordinate(params, 'lat', 90),
        lon: coordinate(params, 'lon', 180),
        gpsType: params.optNum('gpsType') ?? null,
        addressOrigin: params.optStr('addressOrigin'),
        floorOrigin: params.optNum('floorOrigin') ?? null,
        createTime: formatTime(new Date()),
      }
      sim.model.rectifies.set(record.id, record)
      // The correction is where the collar is now, on the owner's map and the sharees'.
      collar.lat = record.lat
      collar.lon = record.lon
      if (record.address) collar.location = record.address
      if (record.floor !== null) Object.assign(collar, { floorNum: record.floor, floor: floorText(record.floor) })
      collar.locationTime = record.createTime
      sim.pushDevice(collar, origin)
      return null
    }),
  )

  api.route(
    'POST /api/rectify/getAllRectify',
    authed(({ sim, user }) =>
      [...sim.model.rectifies.values()]
        .filter((r) => r.ownerId === user.id)
        .sort((a, b) => b.id - a.id)
        .map(rectifyView),
    ),
  )

  // One id of someone else's, or none at all, and nothing is deleted.
  api.route(
    'POST /api/rectify/delete',
    authed(({ sim, user, params }) => {
      const ids = params.ids('ids', 'text', '缺少参数ids')
      for (const id of ids) own(sim.model.rectifies.get(id), user)
      for (const id of ids) sim.model.rectifies.delete(id)
      return null
    }),
  )
}
