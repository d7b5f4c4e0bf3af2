// Which picked photos the circle takes, and how a post's photos become upload parts.
import type { UploadPart } from '../../platform/ports'

export const maxPhoto = 9
/** The part the service reads as "no pictures": a reference, not a file. */
const NO_PHOTO: UploadPart = { name: 'files', uri: 'dwd' }
const REFUSED = new Set(['heic', 'svg'])

/** The text after the last "." of the file's own name, in lower case; "" when it has none. */
export function extensionOf(uri: string): string {
  let name = uri.slice(uri.lastIndexOf('/') + 1)
  try {
    name = decodeURIComponent(name)
  } catch {
    // not encoded: the name as it stands
  }
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The photos kept in the chooser's order, and whether any was dropped. */
export function acceptedPhotos(uris: readonly string[]): { kept: string[]; dropped: boolean } {
  const kept = uris.filter((u) => !REFUSED.has(extensionOf(u)))
  return { kept, dropped: kept.length < uris.length }
}

/** One part per photo, "images0" on, or the placeholder part. */
export function photoParts(photoList: readonly string[]): UploadPart[] {
  if (!photoList.length) return [{ ...NO_PHOTO }]
  return photoList.map((uri, i) => ({ name: `images${i}`, uri }))
}
