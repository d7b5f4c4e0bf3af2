import type { MediaPort, PickImagesError, PickImagesOptions } from '../ports'

const HUES = [18, 145, 28, 165, 40, 210]

/** A picture drawn for the simulated album: a coloured card with a paw. */
export function generatedPicture(n: number): Blob {
  const hue = HUES[n % HUES.length]
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">' +
    `<rect width="600" height="450" fill="hsl(${hue},70%,82%)"/>` +
    `<g fill="hsl(${hue},60%,40%)"><ellipse cx="300" cy="270" rx="80" ry="64"/>` +
    '<circle cx="205" cy="185" r="32"/><circle cx="260" cy="130" r="32"/>' +
    '<circle cx="340" cy="130" r="32"/><circle cx="395" cy="185" r="32"/></g></svg>'
  return new Blob([svg], { type: 'image/svg+xml' })
}

/** The simulated album and camera: each pick is a new generated picture, unless a failure is scripted. */
export class SimMedia implements MediaPort {
  /** The next pick fails with this (a refusal, a cancel). */
  nextFailure: PickImagesError | null = null
  picks = 0

  constructor(private readonly keep: (blob: Blob, name: string) => string) {}

  async pickImages(options: PickImagesOptions): Promise<string[]> {
    if (this.nextFailure) {
      const failure = this.nextFailure
      this.nextFailure = null
      throw failure
    }
    return Array.from({ length: Math.max(1, options.count) }, () =>
      this.keep(generatedPicture(this.picks++), `picture-${this.picks}.svg`),
    )
  }
}
