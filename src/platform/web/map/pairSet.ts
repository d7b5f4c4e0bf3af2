/**
 * A set of pairs of non-negative 32-bit integers, in an open-addressed table of typed arrays:
 * a redraw asks once per segment or marker, thousands of times, and a Map of Sets would cost
 * an allocation and two lookups each time.
 */
export class PairSet {
  private us = new Int32Array(0)
  private vs = new Int32Array(0)
  private mask = 0
  private shift = 32
  size = 0

  /** Empty, with room for `count` pairs without filling past half. */
  reset(count: number): void {
    let cap = 16
    while (cap < count * 2) cap *= 2
    cap = Math.max(cap, this.us.length)
    if (cap > this.us.length) {
      this.us = new Int32Array(cap)
      this.vs = new Int32Array(cap)
    }
    this.mask = cap - 1
    this.shift = 32 - Math.log2(cap)
    this.us.fill(-1)
    this.size = 0
  }

  /** Adds the pair; true when it was there already. */
  add(u: number, v: number): boolean {
    // Never past half full, or a probe could find no free slot.
    if (2 * (this.size + 1) > this.us.length) this.grow()
    const { us, vs, mask } = this
    // The top bits of a multiplicative hash: the numbers differ mostly in their low bits.
    let i = Math.imul(u ^ Math.imul(v, 0x85ebca77), 0x9e3779b1) >>> this.shift
    for (;;) {
      const k = us[i]!
      if (k === -1) break
      if (k === u && vs[i] === v) return true
      i = (i + 1) & mask
    }
    us[i] = u
    vs[i] = v
    this.size++
    return false
  }

  private grow(): void {
    const { us, vs } = this
    this.us = new Int32Array(0)
    this.vs = new Int32Array(0)
    this.reset(Math.max(8, us.length))
    for (let i = 0; i < us.length; i++) if (us[i] !== -1) this.add(us[i]!, vs[i]!)
  }
}
