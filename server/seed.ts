import { stockCollars } from './model/collars'
import { formatTime, type Collar, type Fence, type Model, type Pet, type Place, type User } from './model'

/** Where the demo collars live; the simulated phone defaults near it. */
export const DEMO_PLACE = { lat: 31.2304, lon: 121.4737 } as const

export const DEMO_PHONE = '13800000001'
export const FRIEND_PHONE = '13800000002'

export const SEED_IDS = {
  demoUser: 10001,
  friendUser: 10002,
  dog: 201,
  cat: 202,
  collarA: 101,
  collarB: 102,
  share: 301,
  fenceYard: 401,
  fencePark: 402,
  fenceFriend: 403,
  placeHome: 501,
  placeClinic: 502,
  placeFriendHome: 503,
  lightDemo: 601,
} as const

export const SEED_IMEIS = { collarA: '8C1F64A20001', collarB: '8C1F64A20002' } as const

function user(id: number, phoneNum: string, userName: string): User {
  return { id, phoneNum, userName, avatar: '', sign: '', gender: 0, birth: '', deviceId: '', pushId: '' }
}

function collar(fields: Pick<Collar, 'id' | 'imei' | 'ownerId' | 'name' | 'petId'> & Partial<Collar>): Collar {
  return {
    status: 2,
    battery: 80,
    percentage: true,
    charge: false,
    apptype: 'VK-C1',
    firmwareVersion: 'V1.2.6',
    runType: 0,
    drivingMode: false,
    isRemove: false,
    lat: DEMO_PLACE.lat,
    lon: DEMO_PLACE.lon,
    location: '',
    locationTime: '',
    locationFixed: 0,
    locationFixedDesc: '',
    floor: '',
    floorNum: 0,
    gpsStrengthType: 1,
    heightChange: '',
    ride: '',
    drivingStatus: '',
    encounterSwitch: 1,
    encounterAudioName: '',
    encounterAudioId: 0,
    isAudioSystem: 0,
    ...fields,
  }
}

function pet(fields: Pick<Pet, 'id' | 'ownerId' | 'name' | 'petType' | 'petBreed' | 'avatar'> & Partial<Pet>): Pet {
  return {
    hybridization: 1,
    gender: 2,
    weight: '',
    height: '',
    birthDate: '',
    neuteredStatus: 3,
    ...fields,
  }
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

/**
 * A fresh model: the demo account with its dog, collar A, two fences and two places,
 * and a friend who shares collar B (a cat's), with a fence and a home of their own.
 */
export function createSeed(now: Date = new Date()): Model {
  const ids = SEED_IDS
  const minutesAgo = (n: number) => formatTime(new Date(now.getTime() - n * 60_000))
  const users = [user(ids.demoUser, DEMO_PHONE, '豆豆家'), user(ids.friendUser, FRIEND_PHONE, '咪咪家')]
  const pets = [
    pet({
      id: ids.dog,
      ownerId: ids.demoUser,
      name: '豆豆',
      petType: 2,
      petBreed: '柯基',
      avatar: 'avatar-dog-doudou.png',
      gender: 2,
      weight: '11',
      height: '30',
      birthDate: '2021-05-12 00:00:00',
      neuteredStatus: 1,
    }),
    pet({
      id: ids.cat,
      ownerId: ids.friendUser,
      name: '咪咪',
      petType: 1,
      petBreed: '英国短毛猫',
      avatar: 'avatar-cat-mimi.png',
      gender: 1,
      weight: '4',
      height: '25',
      birthDate: '2022-09-01 00:00:00',
      neuteredStatus: 2,
    }),
  ]
  const collars = [
    // about 230 m north-east of the demo place
    collar({
      id: ids.collarA,
      imei: SEED_IMEIS.collarA,
      ownerId: ids.demoUser,
      name: '豆豆的项圈',
      petId: ids.dog,
      status: 2,
      battery: 78,
      lat: 31.2322,
      lon: 121.4749,
      location: '上海市黄浦区人民大道200号',
      locationTime: minutesAgo(1),
    }),
    // about 400 m south-west, on the third floor
    collar({
      id: ids.collarB,
      imei: SEED_IMEIS.collarB,
      ownerId: ids.friendUser,
      name: '咪咪的项圈',
      petId: ids.cat,
      status: 1,
      battery: 46,
      charge: true,
      runType: 2,
      lat: 31.2281,
      lon: 121.4706,
      location: '上海市黄浦区西藏中路18号',
      locationTime: minutesAgo(3),
      floor: '3F',
      floorNum: 3,
      gpsStrengthType: 2,
    }),
    ...stockCollars(collar),
  ]
  const fences = [
    // a quadrilateral around the demo place
    fence(
      {
        id: ids.fenceYard,
        ownerId: ids.demoUser,
        name: '小区',
        enable: true,
        type: 0,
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
        type: 2,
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
        type: 1,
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
      type: 0,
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
      type: 1,
      lat: 31.228,
      lon: 121.4775,
      address: '上海市黄浦区延安东路300号',
    }),
    place({
      id: ids.placeFriendHome,
      ownerId: ids.friendUser,
      name: '家',
      type: 0,
      lat: 31.2282,
      lon: 121.4704,
      address: '上海市黄浦区西藏中路18号',
      floor: 3,
      floorTotal: 6,
    }),
  ]
  const demoLight = {
    id: ids.lightDemo,
    ownerId: ids.demoUser,
    name: '豆豆的晚安灯',
    mode: 2,
    colors: ['FA5300', 'FFD200'],
    brightness: 60,
  }
  const share = { id: ids.share, type: 2, deviceId: ids.collarB, ownerId: ids.friendUser, inviteePhone: DEMO_PHONE }
  return {
    users: new Map(users.map((u) => [u.id, u])),
    pets: new Map(pets.map((p) => [p.id, p])),
    collars: new Map(collars.map((c) => [c.id, c])),
    shares: new Map([[share.id, share]]),
    fences: new Map(fences.map((f) => [f.id, f])),
    places: new Map(places.map((p) => [p.id, p])),
    voices: new Map(),
    phoneReports: new Map(),
    leashes: new Map(),
    voicePlays: new Map(),
    collarVoices: new Map(),
    timedConfigs: new Map(),
    lightModes: new Map([[ids.lightDemo, demoLight]]),
    tracking: new Map(),
    alerts: [],
    tokens: new Map(),
    nextId: 20001,
  }
}
