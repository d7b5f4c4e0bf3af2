import type { SharePort } from '../ports'

/**
 * Sharing through the browser's share sheet: the card as its title and web page, the
 * picture as a file. Without a share sheet, or one that cannot take files, it fails.
 */
export function webShare(): SharePort {
  const sheet = (data: ShareData) => {
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data)))
      return Promise.reject({ errMsg: 'share:fail not supported' })
    return navigator.share(data)
  }
  return {
    shareCard: (card) => sheet({ title: card.title, text: card.title, url: card.webpageUrl }),
    async shareImage(imageUrl) {
      const res = await fetch(imageUrl)
      if (!res.ok) throw { errMsg: `share:fail picture ${res.status}` }
      const blob = await res.blob()
      const name = imageUrl.split('/').pop()?.split('?')[0] || 'poster'
      await sheet({ files: [new File([blob], name, { type: blob.type })] })
    },
  }
}
