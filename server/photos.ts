// Pet photos for the seeded posts: raster pictures, as the phones upload, drawn once each.

import { crc32, deflateSync } from 'node:zlib'

const WIDTH = 480
const HEIGHT = 360
const HUES = [18, 145, 28, 165, 40, 210]
/** A paw in a 600 × 450 frame: a pad and four toes. */
const PAW: [number, number, number, number][] = [
  [300, 270, 80, 64],
  [205, 185, 32, 32],
  [260, 130, 32, 32],
  [340, 130, 32, 32],
  [395, 185, 32, 32],
]
const PHOTO = /^moment-photo-(\d)\.png$/

function hsl(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const frame = Buffer.alloc(8 + body.length)
  frame.writeUInt32BE(data.length, 0)
  body.copy(frame, 4)
  frame.writeUInt32BE(crc32(body), 4 + body.length)
  return frame
}

function draw(hue: number): Buffer {
  const rows = Buffer.alloc((WIDTH + 1) * HEIGHT)
  const scale = 600 / WIDTH
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const paw = PAW.some(([cx, cy, rx, ry]) => ((x * scale - cx) / rx) ** 2 + ((y * scale - cy) / ry) ** 2 <= 1)
      rows[y * (WIDTH + 1) + 1 + x] = paw ? 1 : 0
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  header.set([8, 3, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from([...hsl(hue, 0.7, 0.82), ...hsl(hue, 0.6, 0.4)])),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The names of the photos, "moment-photo-1.png" to "moment-photo-6.png". */
export const PHOTO_NAMES = HUES.map((_, i) => `moment-photo-${i + 1}.png`)

const drawn = new Map<number, Buffer>()

/** The photo a name stands for, or undefined for any other name. */
export function momentPhoto(name: string): Buffer | undefined {
  const n = Number(PHOTO.exec(name)?.[1] ?? NaN)
  if (!(n >= 1 && n <= HUES.length)) return undefined
  let png = drawn.get(n)
  if (!png) drawn.set(n, (png = draw(HUES[n - 1]!)))
  return png
}
