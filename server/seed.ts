import { formatTime, type Collar, type Model, type Pet, type User } from './model'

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

/** A fresh model: the demo account with its dog and collar A, and a friend who shares collar B (a cat's). */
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
  ]
  const share = { id: ids.share, type: 2, deviceId: ids.collarB, ownerId: ids.friendUser, inviteePhone: DEMO_PHONE }
  return {
    users: new Map(users.map((u) => [u.id, u])),
    pets: new Map(pets.map((p) => [p.id, p])),
    collars: new Map(collars.map((c) => [c.id, c])),
    shares: new Map([[share.id, share]]),
    voices: new Map(),
    phoneReports: new Map(),
    leashes: new Map(),
    voicePlays: new Map(),
    alerts: [],
    tokens: new Map(),
    nextId: 20001,
  }
}
