// Places a collar often goes to.

export interface OftenLocation {
  id: number
  name: string
  type: number
  lat: number
  lon: number
  [more: string]: unknown
}
