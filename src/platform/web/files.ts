/**
 * Local files of the web build (recordings, picked pictures, downloads):
 * each is a blob under an opaque "file://" reference. Only references made
 * here resolve, so an upload can never be pointed at a remote address.
 */
export class FileRegistry {
  private files = new Map<string, { blob: Blob; name: string }>()
  private next = 1

  add(blob: Blob, name: string): string {
    const uri = `file://local/${this.next++}/${encodeURIComponent(name)}`
    this.files.set(uri, { blob, name })
    return uri
  }

  get(uri: string): { blob: Blob; name: string } | undefined {
    return this.files.get(uri)
  }

  delete(uri: string): void {
    this.files.delete(uri)
  }
}
