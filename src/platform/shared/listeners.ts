/** A set of callbacks; add returns the function that removes the one added. */
export class Listeners<T> {
  private cbs = new Set<(value: T) => void>()

  add(cb: (value: T) => void): () => void {
    this.cbs.add(cb)
    return () => this.cbs.delete(cb)
  }

  emit(value: T): void {
    for (const cb of [...this.cbs]) cb(value)
  }

  get size(): number {
    return this.cbs.size
  }
}
