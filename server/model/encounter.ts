// Encounters: each time a collar met another pet's collar. Replies group them per pet met.

import { SEED_IDS } from './demo'
import { formatTime } from './time'

/** The other pet as its collar announced itself. */
export interface MetPet {
  imei: string
  petName: string
  petImg: string
  /** 1 female, 2 male, 0 not told */
  gender: number
  petBreed: string
  /** asset file name of the pet's greeting; empty when it has none */
  audio: string
  /** the other pet's owner in the pet circle; null when unknown */
  userId: number | null
}

export interface Encounter {
  id: number
  /** the collar that met the pet */
  deviceId: number
  pet: MetPet
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
  location: string
  /** 0 when the collar had no position */
  lat: number
  lon: number
}

export interface EncounterStore {
  encounters: Encounter[]
}

const PETS: MetPet[] = [
  {
    imei: '8C1F64B30011',
    petName: '可乐',
    petImg: 'encounter-pet-kele.png',
    gender: 2,
    petBreed: '柯基',
    audio: 'seed-voice-2.mp3',
    userId: SEED_IDS.keleUser,
  },
  {
    imei: '8C1F64B30012',
    petName: '团子',
    petImg: 'encounter-pet-tuanzi.png',
    gender: 0,
    petBreed: '',
    audio: '',
    userId: null,
  },
  {
    imei: '8C1F64B30013',
    petName: '年糕',
    petImg: 'encounter-pet-niangao.png',
    gender: 1,
    petBreed: '比熊',
    audio: 'seed-voice-4.mp3',
    userId: SEED_IDS.niangaoUser,
  },
  {
    imei: '8C1F64B30014',
    petName: '旺财',
    petImg: 'encounter-pet-wangcai.png',
    gender: 2,
    petBreed: '中华田园犬',
    audio: 'seed-voice-1.mp3',
    userId: SEED_IDS.friendUser,
  },
  {
    imei: '8C1F64B30015',
    petName: '奶茶',
    petImg: 'encounter-pet-naicha.png',
    gender: 1,
    petBreed: '',
    audio: 'seed-voice-2.mp3',
    userId: SEED_IDS.friendUser,
  },
]

const SPOTS = [
  { location: '上海市黄浦区南京东路步行街', lat: 31.2362, lon: 121.4801 },
  { location: '上海市黄浦区外滩观景平台', lat: 31.2397, lon: 121.4905 },
  { location: '上海市黄浦区人民公园', lat: 31.2325, lon: 121.4705 },
  { location: '上海市黄浦区延安东路300号', lat: 31.2291, lon: 121.4762 },
]

/**
 * Collar A's last half year: three pets met today, all at named places,
 * and on most earlier days one or two more, by a fixed pattern.
 */
export function seedEncounters(now: Date): EncounterStore {
  const encounters: Encounter[] = []
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const add = (pet: MetPet, at: Date, spot: (typeof SPOTS)[number]) =>
    encounters.push({ id: encounters.length + 1, deviceId: SEED_IDS.collarA, pet, time: formatTime(at), ...spot })
  // Today's three lie between midnight and now, in order.
  const elapsed = now.getTime() - midnight.getTime()
  const todays: [MetPet, (typeof SPOTS)[number]][] = [
    [PETS[0]!, SPOTS[0]!],
    [PETS[1]!, SPOTS[1]!],
    [PETS[2]!, SPOTS[2]!],
  ]
  todays.forEach(([pet, spot], i) => add(pet, new Date(midnight.getTime() + (elapsed * (i + 1)) / 4), spot))
  for (let d = 1; d < 180; d++) {
    if (d % 5 === 3) continue
    const day = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - d)
    const first = PETS[(d * 3) % PETS.length]!
    add(first, new Date(day.getTime() + (9 + (d % 8)) * 3_600_000), SPOTS[d % SPOTS.length]!)
    if (d % 2 === 0)
      add(PETS[(d + 1) % PETS.length]!, new Date(day.getTime() + 19 * 3_600_000), SPOTS[(d + 2) % SPOTS.length]!)
  }
  return { encounters }
}
