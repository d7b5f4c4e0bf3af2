// What a shared post carries to the messaging app: a chat card, or the poster on the timeline.

import { getImgSrc } from '@/api/fun'
import { shareCard, shareImage } from '@/api/sharePost'
import { version } from '@/config'
import type { Moment } from '@/model/circle'
import { shareSettings } from '@/settings'

/** 1 a chat, 2 the timeline. */
export type ShareTarget = 1 | 2

/** The card's title: the text without its outer blanks, or "分享图片" when nothing is left. */
export const shareTitle = (content: string | undefined): string => (content ?? '').trim() || '分享图片'

/** The page a shared card opens: the post's detail. */
export const sharedPath = (id: Moment['id']): string =>
  `pagesCircle/cuteDetail/cuteDetail?id=${encodeURIComponent(String(id))}`

export function chatCard(item: Pick<Moment, 'id' | 'content'>) {
  return {
    title: shareTitle(item.content),
    imageUrl: getImgSrc('1024x1024.png'),
    miniProgramId: shareSettings.miniProgramId,
    path: sharedPath(item.id),
    edition: version === 'development' ? ('preview' as const) : ('release' as const),
    webpageUrl: shareSettings.webpageUrl,
  }
}

/** Shares the post; true when the messaging app took it. */
export async function sharePost(item: Pick<Moment, 'id' | 'content'>, target: ShareTarget): Promise<boolean> {
  try {
    if (target === 1) await shareCard(chatCard(item))
    else await shareImage(getImgSrc('img-share-poster.png'))
    return true
  } catch {
    // refused, backed out or no messaging app: the sheet says "分享失败"
    return false
  }
}
