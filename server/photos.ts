// Pet photos for the seeded posts: raster pictures, as the phones upload, each a small
// drawn scene (a park, a sofa, a beach, a night window, autumn leaves, snow), drawn once each.

import { crc32, deflateSync } from 'node:zlib'

const WIDTH = 480
const HEIGHT = 360
const PHOTO = /^moment-photo-(\d)\.png$/

type Rgb = [number, number, number]
/** Signed distance from a pixel to a shape's edge (negative inside), and the box it lies in. */
interface Shape {
  d: (x: number, y: number) => number
  box: [number, number, number, number]
}

const hex = (h: string): Rgb => {
  const n = parseInt(h.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgb

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
})
const circle = (cx: number, cy: number, r: number): Shape => ellipse(cx, cy, r, r)
const box = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => ({
  d: (x, y) => {
    const dx = Math.max(x0 + r - x, x - (x1 - r), 0)
    const dy = Math.max(y0 + r - y, y - (y1 - r), 0)
    const inside = Math.min(Math.max(x0 + r - x, x - (x1 - r), y0 + r - y, y - (y1 - r)), 0)
    return Math.hypot(dx, dy) + inside - r
  },
  box: [x0, y0, x1, y1],
})
/** A triangle, by the distance to its nearest side line (good enough for ears and firs). */
const triangle = (pts: [number, number][]): Shape => {
  const [a, b, c] = pts as [[number, number], [number, number], [number, number]]
  const turn = Math.sign((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]))
  const side = (p: [number, number], q: [number, number]) => {
    const len = Math.hypot(q[0] - p[0], q[1] - p[1])
    return (x: number, y: number) => (-turn * ((q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]))) / len
  }
  const [s1, s2, s3] = [side(a, b), side(b, c), side(c, a)]
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return {
    d: (x, y) => Math.max(s1(x, y), s2(x, y), s3(x, y)),
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  }
}

interface Layer {
  shape: Shape
  color: Rgb
  alpha?: number
}

/** A sitting pet facing the viewer, feet at (x, y), `s` its height in pixels. */
function pet(kind: 'dog' | 'cat', x: number, y: number, s: number, fur: string, dark = '#2B2220'): Layer[] {
  const c = hex(fur)
  const shade = mix(c, [0, 0, 0], 0.25)
  const light = mix(c, [255, 255, 255], 0.45)
  const ink = hex(dark)
  const hy = y - s * 0.72
  const ears: Layer[] =
    kind === 'cat'
      ? [
          {
            shape: triangle([
              [x - s * 0.26, hy - s * 0.05],
              [x - s * 0.2, hy - s * 0.34],
              [x - s * 0.04, hy - s * 0.16],
            ]),
            color: shade,
          },
          {
            shape: triangle([
              [x + s * 0.26, hy - s * 0.05],
              [x + s * 0.2, hy - s * 0.34],
              [x + s * 0.04, hy - s * 0.16],
            ]),
            color: shade,
          },
        ]
      : [
          { shape: ellipse(x - s * 0.22, hy + s * 0.02, s * 0.08, s * 0.17), color: shade },
          { shape: ellipse(x + s * 0.22, hy + s * 0.02, s * 0.08, s * 0.17), color: shade },
        ]
  return [
    // shadow, tail, body, legs, head, face
    { shape: ellipse(x, y, s * 0.42, s * 0.06), color: [0, 0, 0], alpha: 0.18 },
    { shape: ellipse(x + s * 0.34, y - s * 0.18, s * 0.2, s * 0.06), color: shade },
    { shape: ellipse(x, y - s * 0.3, s * 0.3, s * 0.32), color: c },
    { shape: ellipse(x, y - s * 0.26, s * 0.15, s * 0.22), color: light },
    { shape: box(x - s * 0.2, y - s * 0.16, x - s * 0.08, y, s * 0.05), color: c },
    { shape: box(x + s * 0.08, y - s * 0.16, x + s * 0.2, y, s * 0.05), color: c },
    ...ears,
    { shape: circle(x, hy, s * 0.24), color: c },
    { shape: ellipse(x, hy + s * 0.09, s * 0.12, s * 0.08), color: light },
    { shape: circle(x - s * 0.09, hy - s * 0.03, s * 0.032), color: ink },
    { shape: circle(x + s * 0.09, hy - s * 0.03, s * 0.032), color: ink },
    { shape: ellipse(x, hy + s * 0.06, s * 0.04, s * 0.028), color: ink },
  ]
}

interface Scene {
  sky: [string, string]
  /** where the ground starts, as a part of the height, and its colours top to bottom */
  horizon: number
  ground: [string, string]
  layers: Layer[]
}

const H = HEIGHT
const scatter = (n: number, seed: number, f: (x: number, y: number, i: number) => Layer): Layer[] =>
  Array.from({ length: n }, (_, i) => {
    const a = Math.sin(seed * 97 + i * 12.9898) * 43758.5453
    const b = Math.sin(seed * 31 + i * 78.233) * 12543.1234
    return f((a - Math.floor(a)) * WIDTH, (b - Math.floor(b)) * H, i)
  })

const SCENES: Scene[] = [
  // a park: sun, a tree and a dog on the grass
  {
    sky: ['#7DB9F0', '#DCEEFF'],
    horizon: 0.62,
    ground: ['#7CC45A', '#3F8F35'],
    layers: [
      { shape: circle(390, 70, 34), color: hex('#FFE08A') },
      { shape: ellipse(120, 225, 160, 26), color: hex('#69B04D') },
      { shape: box(86, 130, 102, 232, 4), color: hex('#7A4E2D') },
      { shape: circle(94, 112, 46), color: hex('#3E8E3A') },
      { shape: circle(62, 132, 32), color: hex('#4AA043') },
      { shape: circle(126, 130, 34), color: hex('#4AA043') },
      ...pet('dog', 290, 318, 150, '#C98A4B'),
    ],
  },
  // a sofa by a bright window and a grey cat on it
  {
    sky: ['#F3E3CF', '#E8D2B8'],
    horizon: 0.78,
    ground: ['#B98B62', '#8F6645'],
    layers: [
      { shape: box(40, 40, 190, 180, 6), color: hex('#FFFFFF'), alpha: 0.85 },
      { shape: box(110, 40, 120, 180), color: hex('#E8D2B8') },
      { shape: box(40, 105, 190, 115), color: hex('#E8D2B8') },
      { shape: box(150, 180, 450, 300, 26), color: hex('#C0504D') },
      { shape: box(170, 150, 430, 220, 20), color: hex('#D0605A') },
      { shape: box(150, 290, 166, 312), color: hex('#5A3A28') },
      { shape: box(434, 290, 450, 312), color: hex('#5A3A28') },
      ...pet('cat', 300, 252, 120, '#8E9299'),
    ],
  },
  // a beach: sea, sand and a white dog
  {
    sky: ['#8FD3F4', '#E4F6FD'],
    horizon: 0.5,
    ground: ['#2E8BC0', '#E9D3A3'],
    layers: [
      { shape: box(0, 226, WIDTH, H), color: hex('#EBD6A6') },
      ...[0, 1, 2].map((i) => ({
        shape: ellipse(80 + i * 160, 200 + i * 6, 70, 3),
        color: hex('#FFFFFF'),
        alpha: 0.6,
      })),
      { shape: circle(90, 70, 28), color: hex('#FFF3B0') },
      ...pet('dog', 250, 330, 140, '#F4F1EA'),
    ],
  },
  // a night window: the moon, stars and a black cat on the sill
  {
    sky: ['#14213D', '#2E4A7A'],
    horizon: 0.8,
    ground: ['#5B4636', '#3D2F25'],
    layers: [
      ...scatter(40, 4, (x, y) => ({ shape: circle(x, y * 0.7, 1.6), color: hex('#FFFFFF'), alpha: 0.85 })),
      { shape: circle(360, 80, 36), color: hex('#F6F1D3') },
      { shape: circle(376, 70, 32), color: hex('#2A4370') },
      { shape: box(0, 280, WIDTH, 296), color: hex('#7A604C') },
      ...pet('cat', 200, 284, 150, '#1F1B1B', '#F2D04B'),
    ],
  },
  // autumn: an orange sky, fallen leaves and a golden dog
  {
    sky: ['#F7B267', '#FCE3C2'],
    horizon: 0.6,
    ground: ['#C7782E', '#8C4F1E'],
    layers: [
      ...scatter(60, 5, (x, y, i) => ({
        shape: ellipse(x, 220 + (y / H) * 140, 7, 4),
        color: hex(['#E4572E', '#F3A712', '#A63D11'][i % 3]!),
      })),
      { shape: box(380, 60, 396, 220, 4), color: hex('#6B3F22') },
      { shape: circle(388, 60, 50), color: hex('#E07B24') },
      ...pet('dog', 200, 320, 160, '#E0A33E'),
    ],
  },
  // snow: falling flakes and a dark dog
  {
    sky: ['#C9D6E3', '#EEF3F8'],
    horizon: 0.64,
    ground: ['#FFFFFF', '#DDE6EF'],
    layers: [
      ...scatter(70, 6, (x, y) => ({ shape: circle(x, y, 2.4), color: hex('#FFFFFF'), alpha: 0.9 })),
      {
        shape: triangle([
          [60, 240],
          [110, 120],
          [160, 240],
        ]),
        color: hex('#3C6E57'),
      },
      {
        shape: triangle([
          [75, 170],
          [110, 90],
          [145, 170],
        ]),
        color: hex('#4C8A6C'),
      },
      ...pet('dog', 300, 320, 150, '#3B3431', '#F5F5F5'),
    ],
  },
]

/** Raw RGB rows with PNG's filter byte: sky and ground gradients, then the layers. */
function paint(scene: Scene): Buffer {
  const px = new Float32Array(WIDTH * HEIGHT * 3)
  const sky = scene.sky.map(hex) as [Rgb, Rgb]
  const ground = scene.ground.map(hex) as [Rgb, Rgb]
  const horizon = scene.horizon * HEIGHT
  for (let y = 0; y < HEIGHT; y++) {
    const c =
      y < horizon ? mix(sky[0], sky[1], y / horizon) : mix(ground[0], ground[1], (y - horizon) / (HEIGHT - horizon))
    for (let x = 0; x < WIDTH; x++) px.set(c, (y * WIDTH + x) * 3)
  }
  // each layer only over its own box, one pixel wider for the soft edge
  for (const { shape, color, alpha = 1 } of scene.layers) {
    const [x0, y0, x1, y1] = shape.box
    for (let y = Math.max(0, Math.floor(y0) - 1); y < Math.min(HEIGHT, Math.ceil(y1) + 1); y++) {
      for (let x = Math.max(0, Math.floor(x0) - 1); x < Math.min(WIDTH, Math.ceil(x1) + 1); x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape.d(x + 0.5, y + 0.5))) * alpha
        if (cover <= 0) continue
        const at = (y * WIDTH + x) * 3
        for (let i = 0; i < 3; i++) px[at + i] = px[at + i]! + (color[i]! - px[at + i]!) * cover
      }
    }
  }
  const stride = WIDTH * 3 + 1
  const rows = Buffer.alloc(stride * HEIGHT)
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // a soft vignette, as a phone camera leaves it
      const edge = Math.hypot((x - WIDTH / 2) / WIDTH, (y - HEIGHT / 2) / HEIGHT)
      const dim = 1 - Math.max(0, edge - 0.35) * 0.5
      const from = (y * WIDTH + x) * 3
      const at = y * stride + 1 + x * 3
      for (let i = 0; i < 3; i++) rows[at + i] = Math.max(0, Math.min(255, Math.round(px[from + i]! * dim)))
    }
  }
  return rows
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const frame = Buffer.alloc(8 + body.length)
  frame.writeUInt32BE(data.length, 0)
  body.copy(frame, 4)
  frame.writeUInt32BE(crc32(body), 4 + body.length)
  return frame
}

function draw(n: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(WIDTH, 0)
  header.writeUInt32BE(HEIGHT, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(paint(SCENES[n - 1]!))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The names of the photos, "moment-photo-1.png" to "moment-photo-6.png". */
export const PHOTO_NAMES = SCENES.map((_, i) => `moment-photo-${i + 1}.png`)

const drawn = new Map<number, Buffer>()

/** The photo a name stands for, or undefined for any other name. */
export function momentPhoto(name: string): Buffer | undefined {
  const n = Number(PHOTO.exec(name)?.[1] ?? NaN)
  if (!(n >= 1 && n <= SCENES.length)) return undefined
  let png = drawn.get(n)
  if (!png) drawn.set(n, (png = draw(n)))
  return png
}
