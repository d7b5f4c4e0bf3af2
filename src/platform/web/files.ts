import type { FilesPort } from '../ports'

/**
 * Local files of the web build (recordings, picked pictures, downloads):
 * each is a blob under an opaque "file://" reference. Only references made
 * here resolve, so an upload can never be pointed at a remote address.
 */
export class FileRegistry {
  private files = new Map<string, { blob: Blob; name: string; url?: string }>()
  private next = 1

  add(blob: Blob, name: string): string {
    const uri = `file://local/${this.next++}/${encodeURIComponent(name)}`
    this.files.set(uri, { blob, name })
    return uri
  }

  get(uri: string): { blob: Blob; name: string } | undefined {
    return this.files.get(uri)
  }

  /** An object address for a local file, made once; any other reference passes unchanged. */
  url(uri: string): string {
    const file = this.files.get(uri)
    if (!file) return uri
    file.url ??= URL.createObjectURL(file.blob)
    return file.url
  }

  delete(uri: string): void {
    const file = this.files.get(uri)
    if (file?.url) URL.revokeObjectURL(file.url)
    this.files.delete(uri)
  }
}

export function filesPort(files: FileRegistry): FilesPort {
  return { keep: (blob, name) => files.add(blob, name), url: (uri) => files.url(uri) }
}
