// Position and floor corrections an account made for its collars.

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

/** The seed has no corrections: a new account starts with an empty list. */
export function seedRectifies(): RectifyStore {
  return { rectifies: new Map() }
}

export function rectifyView(r: Rectify) {
  const { ownerId: _, ...fields } = r
  return fields
}

/** The collar's floor text for a floor number, as collars report it. */
export function floorText(n: number): string {
  return n < 0 ? `B${-n}` : `${n}F`
}
