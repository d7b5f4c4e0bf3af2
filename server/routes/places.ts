// The account's often-visited places, the collars' Wi-Fi scans that name them, and the collars' fences.

import { authed, own, ownedCollar, ownedCollarByImei, type Api, type AuthedCall, type Params } from '../api'
import { refuse } from '../envelope'
import {
  baseStationOf,
  DEFAULT_NETWORKS,
  fenceView,
  MAX_PLACES,
  newId,
  PLACE_HOME,
  PLACE_OTHER,
  placeView,
  WIFI_SCAN_DELAY_MS,
  type Place,
} from '../model'

const NAME_LIMIT = 20
const BUILDING_LIMIT = 20
/** A scan list of a few dozen networks is some kilobytes of JSON. */
const SSID_LIST_LIMIT = 20000

const chars = (text: string) => [...text].length

/** The name without surrounding blanks: 1 to 20 characters. */
function placeName(params: Params): string {
  const name = params.optStr('name', '', 200).trim()
  if (!name) throw refuse('请输入地点名称')
  if (chars(name) > NAME_LIMIT) throw refuse('地点名称不能超过20个字')
  return name
}

/** A whole number within bounds, 0 excluded when `noZero`; empty text when not given. */
function optWhole(params: Params, name: string, lo: number, hi: number, noZero = false): number | '' {
  const n = params.optNum(name)
  if (n === undefined) return ''
  if (!Number.isInteger(n) || n < lo || n > hi || (noZero && n === 0)) throw refuse(`参数${name}格式错误`)
  return n
}

function optCoordinate(params: Params, name: string, limit: number): number | '' {
  const n = params.optNum(name)
  if (n === undefined) return ''
  if (Math.abs(n) > limit) throw refuse(`参数${name}格式错误`)
  return n
}

/** The scan list as JSON text of a list of {o, p}; none sent is an empty list. */
function ssidList(params: Params): string {
  const text = params.optStr('ssidList', '[]', SSID_LIST_LIMIT)
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw refuse('参数ssidList格式错误')
  }
  const fits = (e: unknown) => typeof e === 'object' && e !== null && typeof (e as { p?: unknown }).p === 'string'
  if (!Array.isArray(list) || !list.every(fits)) throw refuse('参数ssidList格式错误')
  return text
}

/** The fields of a written place, every rule applied before anything is stored. */
function placeFields(params: Params): Omit<Place, 'id' | 'ownerId'> {
  params.oneOf('gpsType', [1])
  const floorTotal = optWhole(params, 'floorTotal', 1, 99)
  const building = params.optStr('building').trim()
  if (chars(building) > BUILDING_LIMIT) throw refuse('所在楼栋不能超过20个字')
  return {
    name: placeName(params),
    type: params.oneOf('type', [PLACE_HOME, PLACE_OTHER]),
    ssidMain: params.optStr('ssidMain'),
    macMain: params.optStr('macMain'),
    ssidList: ssidList(params),
    baseStation: params.optStr('baseStation'),
    address: params.optStr('address'),
    lat: optCoordinate(params, 'lat', 90),
    lon: optCoordinate(params, 'lon', 180),
    floor: optWhole(params, 'floor', -4, 99, true),
    floorTotal,
    building,
  }
}

const placesOf = (call: AuthedCall) => [...call.sim.model.places.values()].filter((p) => p.ownerId === call.user.id)

/** One home per account: another stored home refuses a second. */
function oneHome(call: AuthedCall, fields: Pick<Place, 'type'>, self?: number): void {
  if (fields.type !== PLACE_HOME) return
  if (placesOf(call).some((p) => p.type === PLACE_HOME && p.id !== self)) throw refuse('已设置家庭地点')
}

export default function placeRoutes(api: Api): void {
  api.route(
    'POST /api/freqLocation/getFreqLocations',
    authed((call) => placesOf(call).map(placeView)),
  )

  api.route(
    'POST /api/freqLocation/add',
    authed((call) => {
      const fields = placeFields(call.params)
      if (placesOf(call).length >= MAX_PLACES) throw refuse(`最多可设置${MAX_PLACES}个常去地点`)
      oneHome(call, fields)
      const place: Place = { id: newId(call.sim.model), ownerId: call.user.id, ...fields }
      call.sim.model.places.set(place.id, place)
      return null
    }),
  )

  api.route(
    'POST /api/freqLocation/edit',
    authed((call) => {
      const place = own(call.sim.model.places.get(call.params.num('id')), call.user, '地点')
      const fields = placeFields(call.params)
      oneHome(call, fields, place.id)
      Object.assign(place, fields)
      return null
    }),
  )

  // One id of someone else's, or none at all, and nothing is deleted.
  api.route(
    'POST /api/freqLocation/delete',
    authed((call) => {
      const list = call.params.ids('ids', 'text', '缺少参数ids')
      for (const id of list) own(call.sim.model.places.get(id), call.user, '地点')
      for (const id of list) call.sim.model.places.delete(id)
      return null
    }),
  )

  // The collar scans and answers over the socket; only its owner may ask it to.
  api.route(
    'GET /device/scanWifi',
    authed((call) => {
      const { sim } = call
      const collar = ownedCollarByImei(call)
      const script = sim.model.wifiScripts.get(collar.imei)
      const delay = script ? script.delayMs : WIFI_SCAN_DELAY_MS
      if (delay === null) return null
      const networks = script ? script.networks : DEFAULT_NETWORKS
      const data = JSON.stringify({ h: networks, bz: baseStationOf(collar.imei) })
      const { id, ownerId } = collar
      sim.later(delay, () => {
        // an unbound collar's late scan reaches nobody
        if (sim.model.collars.get(id)?.ownerId === ownerId) sim.sendFrame({ type: 25, data, deviceId: id }, [ownerId])
      })
      return null
    }),
  )

  // Fences belong to the collar's owner: a sharee is refused, as the app never asks for them.
  api.route(
    'GET /eeaLoc/getDeviceEeaList',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      return [...call.sim.model.fences.values()]
        .filter((f) => f.ownerId === collar.ownerId && f.deviceIds.includes(collar.id))
        .map(fenceView)
    }),
  )
}
