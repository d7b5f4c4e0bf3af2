import { EMPTY_HOME_ID, emptyHomePlace, HOME_TYPE } from '../../api/place'
import { parseSsidList } from '../../api/placeEdit'
import type { OftenLocation, PlaceForm } from '../../model/place'

/** Stored places an account may add from the list. */
export const MAX_PLACES = 20
export const HOME_BADGE = '#13c44e'
export const colorList = ['#EF3CD7', '#2952FA', '#FA5300'] as const

/** The place as the phone holds it: the scan list as a list (text that does not parse: none). */
export function placeEntry(raw: OftenLocation): PlaceForm {
  return { ...(raw as unknown as PlaceForm), ssidList: parseSsidList(raw.ssidList) }
}

/** The list as shown: the first stored home first (else the empty home), the rest in the service's order. */
export function listPlaces(raw: readonly OftenLocation[]): PlaceForm[] {
  const list = raw.map(placeEntry)
  const at = list.findIndex((p) => p.type === HOME_TYPE)
  if (at < 0) return [emptyHomePlace(), ...list]
  const [home] = list.splice(at, 1)
  return [home!, ...list]
}

/** Places stored on the service; the empty home place is not one. */
export function storedCount(list: readonly PlaceForm[]): number {
  return list.filter((p) => p.id !== EMPTY_HOME_ID).length
}

export const atLimit = (list: readonly PlaceForm[]) => storedCount(list) >= MAX_PLACES

/** The badge: the name's first character (a whole code point), blank for no name. */
export function badgeText(name: unknown): string {
  return [...String(name ?? '')][0] ?? ''
}

/** Green for the first card, then the colour list by position. */
export function badgeColour(index: number): string {
  return index === 0 ? HOME_BADGE : colorList[index % colorList.length]!
}
