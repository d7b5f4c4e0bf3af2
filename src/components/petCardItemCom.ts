import type { PetSummary } from '@/model/pet'

/** What the pet card's bottom line shows and whether a tap on it counts. */
export interface PetBottomLine {
  tappable: boolean
  /** "关联设备：" before the collar. */
  label: boolean
  text: string
  /** The invitation to relate a collar, in the accent colour. */
  accent: boolean
}

/** An own pet relates a collar from its bottom line; a shared pet's line only tells. */
export function petBottomLine(item: Partial<PetSummary>, isRelevance: boolean): PetBottomLine {
  const imei = item.imei || ''
  const shared = Number(item.isShare ?? 0) !== 0
  if (imei) return { tappable: !shared, label: true, text: imei, accent: false }
  if (shared) return { tappable: false, label: false, text: '未关联', accent: false }
  if (isRelevance) return { tappable: true, label: false, text: '未关联设备', accent: false }
  return { tappable: true, label: true, text: '点击关联设备', accent: true }
}
