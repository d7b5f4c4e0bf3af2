// Who and what the seed holds, for the seed functions of every area and for tests.

/** Where the demo collars live; the simulated phone defaults near it. */
export const DEMO_PLACE = { lat: 31.2304, lon: 121.4737 } as const

export const DEMO_PHONE = '13800000001'
export const FRIEND_PHONE = '13800000002'
/** Two pet-circle neighbours: no collars, only follows, a share and an encounter's owner. */
export const NEIGHBOUR_PHONES = { kele: '13900000011', niangao: '13900000012' } as const

export const SEED_IDS = {
  demoUser: 10001,
  friendUser: 10002,
  keleUser: 10003,
  niangaoUser: 10004,
  dog: 201,
  cat: 202,
  collarA: 101,
  collarB: 102,
  share: 301,
  shareToKele: 302,
  shareToNiangao: 303,
  fenceYard: 401,
  fencePark: 402,
  fenceFriend: 403,
  placeHome: 501,
  placeClinic: 502,
  placeFriendHome: 503,
  lightDemo: 601,
  rectifyDemo: 651,
} as const

export const SEED_IMEIS = { collarA: '8C1F64A20001', collarB: '8C1F64A20002' } as const

/** What every seed function may use: the moment the seed is taken. */
export interface SeedContext {
  now: Date
  /** "YYYY-MM-DD HH:mm:ss", `n` minutes before `now` */
  minutesAgo(n: number): string
}
