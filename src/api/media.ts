// Pictures from the album or the camera, and addresses for local files.
import { platform } from '@/platform'
import type { PickImagesError } from '@/platform/ports'

/** The three ways a phone words a refused camera or album. */
const PERMISSION_REFUSED = /(No Permission|没有权限|No filming permission)$/

export type PickResult = { uris: string[] } | { denied: number } | null

/**
 * Up to `count` pictures of the compressed size from the album or the camera; `denied` with the
 * failure's code when the permission is missing, null when the owner backed out.
 */
export async function pickPictures(count = 1): Promise<PickResult> {
  const media = platform().media
  if (!media) return null
  try {
    const picked = await media.pickImages({ count, sourceType: ['album', 'camera'], compressed: true })
    // A browser's file input may hand over more than was asked for.
    const uris = picked.slice(0, count)
    return uris.length ? { uris } : null
  } catch (e) {
    const failure = (e ?? {}) as Partial<PickImagesError>
    if (PERMISSION_REFUSED.test(String(failure.errMsg ?? ''))) return { denied: Number(failure.code ?? 11) }
    // Anything else is the owner backing out.
    return null
  }
}

/** An address an image or audio element can load, for a local file or a remote address alike. */
export function fileUrl(uri: string): string {
  return uri ? (platform().files?.url(uri) ?? uri) : ''
}

/** Keeps a picture the app made (a crop) as a local file. */
export function keepPicture(blob: Blob, name: string): string {
  const files = platform().files
  if (!files) throw new Error('no local files on this phone')
  return files.keep(blob, name)
}
