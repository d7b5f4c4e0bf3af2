import type { ShareInvite } from '@/model/share'

/** The invitation sentence; the pet's name in brackets only when there is one. */
export function invitationText(info: Partial<ShareInvite> | null | undefined): string {
  const pet = info?.petName ? `(${info.petName})` : ''
  return `用户${info?.inviterPhone ?? ''}向您共享TA的设备${info?.imei ?? ''}${pet}。您可以查看该设备的位置、运动数据及历史记录等。`
}
