// Where the phone is.

export interface PhoneLocation {
  latitude: number
  longitude: number
  accuracy: number
}

/** 1: the phone's location service is off; 2: the app may not read the position. */
export type LocationTipType = 1 | 2
