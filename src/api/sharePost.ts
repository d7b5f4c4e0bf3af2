// Sharing to the messaging app through the phone's share port.
import { platform } from '@/platform'
import type { ShareCard } from '@/platform/ports'

const unavailable = () => Promise.reject({ errMsg: 'share:fail not supported' })

/** To a chat, as a mini-program card; fails when nothing was shared. */
export function shareCard(card: ShareCard): Promise<void> {
  const share = platform().share
  return share ? share.shareCard(card) : unavailable()
}

/** To the timeline, as the picture at `imageUrl`; fails when nothing was shared. */
export function shareImage(imageUrl: string): Promise<void> {
  const share = platform().share
  return share ? share.shareImage(imageUrl) : unavailable()
}
