// Which picked photos the circle takes.
import { MAX_PICTURES } from '@/api/circle'

export const maxPhoto = MAX_PICTURES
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
