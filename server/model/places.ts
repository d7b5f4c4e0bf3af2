// Fences and often-visited places of an account.

import { SEED_IDS } from './demo'

export const FENCE_BOTH = 0
export const FENCE_ENTERING = 1
export const FENCE_LEAVING = 2

export const PLACE_HOME = 0
export const PLACE_OTHER = 1

/** A polygon fence of an account, bound to some of its collars. */
export interface Fence {
  id: number
  ownerId: number
  name: string
  enable: boolean
  /** `FENCE_BOTH`, `FENCE_ENTERING` or `FENCE_LEAVING`: what it alerts on */
  type: number
  /** the centre: the mean of the corners */
  lat: number
  lon: number
  location: string
  /** the ring text, as the app wrote it */
  wkt: string
  deviceIds: number[]
}

/** An often-visited place of an account; unset numbers are empty text, as the app sends them. */
export interface Place {
  id: number
  ownerId: number
  name: string
  /** `PLACE_HOME` or `PLACE_OTHER` */
  type: number
  ssidMain: string
  macMain: string
  /** JSON text of the collar's Wi-Fi scan list */
  ssidList: string
  baseStation: string
  address: string
  lat: number | ''
  lon: number | ''
  floor: number | ''
  floorTotal: number | ''
  building: string
}

/** One network of a collar's Wi-Fi scan: SSID `o`, MAC `p`. */
export interface WifiNetwork {
  o: string
  p: string
}

/** How a collar answers the next scans: these networks after `delayMs`, or never (null). */
export interface WifiScript {
  networks: WifiNetwork[]
  delayMs: number | null
}

/** A scan's answer comes this long after the request. */
export const WIFI_SCAN_DELAY_MS = 2000
/** Stored places per account. */
export const MAX_PLACES = 20

export interface PlaceStore {
  fences: Map<number, Fence>
  places: Map<number, Place>
  /** by imei; a collar without a script sees `DEFAULT_NETWORKS` */
  wifiScripts: Map<string, WifiScript>
}

/** What a collar sees when no test scripted its scans. */
export const DEFAULT_NETWORKS: readonly WifiNetwork[] = Object.freeze([
  { o: 'Doudou-Home', p: 'a4:39:b3:52:10:7e' },
  { o: 'ChinaNet-7F2A', p: '5c:e8:83:1d:90:02' },
  { o: 'TP-LINK_5G_3E1C', p: '30:fc:68:a1:3e:1c' },
  { o: '', p: '8e:21:0a:55:c4:19' },
])

/** The base-station text a collar reports beside its scan. */
export function baseStationOf(imei: string): string {
  return `460,0,6212,${parseInt(imei.slice(-4), 16) || 41835},-71`
}

export function fenceView(f: Fence) {
  const { ownerId: _, deviceIds, ...fields } = f
  return { ...fields, deviceIds: deviceIds.join(',') }
}

export function placeView(p: Place) {
  const { ownerId: _, ...fields } = p
  return fields
}

type Corner = readonly [lon: number, lat: number]

/** "POLYGON((lon lat, …))", closed by repeating the first corner. */
export function ringText(corners: readonly Corner[]): string {
  const pairs = [...corners, corners[0]!].map(([lon, lat]) => `${lon} ${lat}`)
  return `POLYGON((${pairs.join(', ')}))`
}

function fence(
  fields: Pick<Fence, 'id' | 'ownerId' | 'name' | 'enable' | 'type' | 'location' | 'deviceIds'>,
  corners: readonly Corner[],
): Fence {
  const mean = (i: 0 | 1) => Number((corners.reduce((sum, c) => sum + c[i], 0) / corners.length).toFixed(6))
  return { ...fields, lon: mean(0), lat: mean(1), wkt: ringText(corners) }
}

function place(
  fields: Pick<Place, 'id' | 'ownerId' | 'name' | 'type' | 'lat' | 'lon' | 'address'> & Partial<Place>,
): Place {
  return {
    ssidMain: '',
    macMain: '',
    ssidList: '[]',
    baseStation: '',
    floor: '',
    floorTotal: '',
    building: '',
    ...fields,
  }
}

/** Two fences and two places of the demo account; a fence and a home of the friend's. */
export function seedPlaces(): PlaceStore {
  const ids = SEED_IDS
  const fences = [
    // a quadrilateral around the demo place
    fence(
      {
        id: ids.fenceYard,
        ownerId: ids.demoUser,
        name: '小区',
        enable: true,
        type: FENCE_BOTH,
        location: '上海市黄浦区人民大道185号',
        deviceIds: [ids.collarA],
      },
      [
        [121.4716, 31.2317],
        [121.4757, 31.2321],
        [121.4761, 31.2289],
        [121.4712, 31.2292],
      ],
    ),
    fence(
      {
        id: ids.fencePark,
        ownerId: ids.demoUser,
        name: '人民公园',
        enable: false,
        type: FENCE_LEAVING,
        location: '上海市黄浦区南京西路231号',
        deviceIds: [ids.collarA],
      },
      [
        [121.469, 31.2335],
        [121.4712, 31.2338],
        [121.4709, 31.232],
      ],
    ),
    fence(
      {
        id: ids.fenceFriend,
        ownerId: ids.friendUser,
        name: '咪咪家',
        enable: true,
        type: FENCE_ENTERING,
        location: '上海市黄浦区西藏中路18号',
        deviceIds: [ids.collarB],
      },
      [
        [121.4698, 31.2287],
        [121.4714, 31.2287],
        [121.4714, 31.2275],
        [121.4698, 31.2275],
      ],
    ),
  ]
  const places = [
    // about 80 m north-west of the demo place
    place({
      id: ids.placeHome,
      ownerId: ids.demoUser,
      name: '家',
      type: PLACE_HOME,
      lat: 31.2309,
      lon: 121.4731,
      address: '上海市黄浦区人民大道200号',
      ssidMain: 'Doudou-Home',
      macMain: 'a4:39:b3:52:10:7e',
      ssidList: JSON.stringify([
        { o: 'Doudou-Home', p: 'a4:39:b3:52:10:7e' },
        { o: 'ChinaNet-7F2A', p: '5c:e8:83:1d:90:02' },
      ]),
      baseStation: '460,0,6212,41835,-71',
      floor: 12,
      floorTotal: 28,
      building: '2号楼',
    }),
    // about 450 m south-east
    place({
      id: ids.placeClinic,
      ownerId: ids.demoUser,
      name: '宠物医院中心',
      type: PLACE_OTHER,
      lat: 31.228,
      lon: 121.4775,
      address: '上海市黄浦区延安东路300号',
    }),
    place({
      id: ids.placeFriendHome,
      ownerId: ids.friendUser,
      name: '家',
      type: PLACE_HOME,
      lat: 31.2282,
      lon: 121.4704,
      address: '上海市黄浦区西藏中路18号',
      floor: 3,
      floorTotal: 6,
    }),
  ]
  return {
    fences: new Map(fences.map((f) => [f.id, f])),
    places: new Map(places.map((p) => [p.id, p])),
    wifiScripts: new Map(),
  }
}
