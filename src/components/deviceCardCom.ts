import type { CollarDetail } from '@/model/collar'

export type CardDevice = Partial<CollarDetail>

/** What the card's pet-relation row shows and whether a tap on it counts. */
export interface RelationRow {
  tappable: boolean
  /** "关联宠物：" before the pet. */
  label: boolean
  /** The pet's avatar, only with both its name and picture. */
  avatar: string | null
  text: string
  /** The invitation to relate a pet, in the accent colour. */
  accent: boolean
}

/** Own collars relate a pet from the row; a shared collar's row only tells. */
export function relationRow(device: CardDevice, isRelevance: boolean): RelationRow {
  const petName = device.petName || ''
  const avatar = petName && device.petAvatar ? device.petAvatar : null
  if (device.share)
    return { tappable: false, label: Boolean(petName), avatar, text: petName || '未关联', accent: false }
  if (isRelevance)
    return { tappable: true, label: Boolean(petName), avatar, text: petName || '未关联宠物', accent: false }
  return { tappable: true, label: true, avatar, text: petName || '点击关联宠物', accent: !petName }
}
