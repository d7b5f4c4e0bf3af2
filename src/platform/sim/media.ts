import type { MediaPort, PickImagesError, PickImagesOptions } from '../ports'
import { palettePng } from './png'

const HUES = [18, 145, 28, 165, 40, 210]
const WIDTH = 240
const HEIGHT = 180

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A paw: a pad and four toes, in a 600 × 450 frame. */
const PAW: [cx: number, cy: number, rx: number, ry: number][] = [
  [300, 270, 80, 64],
  [205, 185, 32, 32],
  [260, 130, 32, 32],
  [340, 130, 32, 32],
  [395, 185, 32, 32],
]

/** A picture drawn for the simulated album: a coloured card with a paw, as a PNG photo. */
export function generatedPicture(n: number): Blob {
  const hue = HUES[n % HUES.length]!
  const scale = 600 / WIDTH
  const onPaw = (x: number, y: number) =>
    PAW.some(([cx, cy, rx, ry]) => ((x * scale - cx) / rx) ** 2 + ((y * scale - cy) / ry) ** 2 <= 1)
  const png = palettePng(WIDTH, HEIGHT, [hsl(hue, 0.7, 0.82), hsl(hue, 0.6, 0.4)], (x, y) => (onPaw(x, y) ? 1 : 0))
  return new Blob([png as BlobPart], { type: 'image/png' })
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
      this.keep(generatedPicture(this.picks++), `picture-${this.picks}.png`),
    )
  }
}
