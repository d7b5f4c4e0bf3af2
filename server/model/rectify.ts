// Position and floor corrections an account made for its collars.

import { SEED_IDS, type SeedContext } from './demo'

export interface Rectify {
  id: number
  ownerId: number
  deviceId: number
  address: string
  /** -4 to 99 without 0; null when not given */
  floor: number | null
  floorPhone: number | null
  lat: number
  lon: number
  gpsType: number | null
  addressOrigin: string
  floorOrigin: number | null
  createTime: string
}

export interface RectifyStore {
  rectifies: Map<number, Rectify>
}

/** One correction of collar A's, made yesterday: it was placed by the clinic, not at home. */
export function seedRectifies(ctx: SeedContext): RectifyStore {
  const record: Rectify = {
    id: SEED_IDS.rectifyDemo,
    ownerId: SEED_IDS.demoUser,
    deviceId: SEED_IDS.collarA,
    address: '上海市黄浦区延安东路300号',
    floor: 2,
    floorPhone: 2,
    lat: 31.228,
    lon: 121.4775,
    gpsType: 1,
    addressOrigin: '上海市黄浦区人民大道200号',
    floorOrigin: 1,
    createTime: ctx.minutesAgo(1380),
  }
  return { rectifies: new Map([[record.id, record]]) }
}

export function rectifyView(r: Rectify) {
  const { ownerId: _, ...fields } = r
  return fields
}

/** The collar's floor text for a floor number, as collars report it. */
export function floorText(n: number): string {
  return n < 0 ? `B${-n}` : `${n}F`
}
