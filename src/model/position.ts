// Where the phone is.

export interface PhoneLocation {
  latitude: number
  longitude: number
  accuracy: number
}
