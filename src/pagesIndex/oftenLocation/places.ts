import { EMPTY_HOME_ID } from '@/api/place'
import type { PlaceForm } from '@/model/place'
import { replyText } from '@/api/replyText'

export { listPlaces } from '@/api/placeEdit'

/** Stored places an account may add from the list. */
export const MAX_PLACES = 20
export const HOME_BADGE = '#13c44e'
export const colorList = ['#EF3CD7', '#2952FA', 'var(--brand)'] as const

/** Places stored on the service; the empty home place is not one. */
export function storedCount(list: readonly PlaceForm[]): number {
  return list.filter((p) => p.id !== EMPTY_HOME_ID).length
}

export const atLimit = (list: readonly PlaceForm[]) => storedCount(list) >= MAX_PLACES

/** The badge: the name's first character (a whole code point), blank for no name. */
export function badgeText(name: unknown): string {
  return [...replyText(name)][0] ?? ''
}

/** Green for the first card, then the colour list by position. */
export function badgeColour(index: number): string {
  return index === 0 ? HOME_BADGE : colorList[index % colorList.length]!
}
