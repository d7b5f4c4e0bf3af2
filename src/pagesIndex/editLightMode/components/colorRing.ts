// The hue ring: hue and colour text both ways, and where the knob sits for either.

export interface Point {
  x: number
  y: number
}

export interface RingBox {
  /** the ring's square box, px */
  width: number
  height: number
  /** the knob, px */
  sliderWidth: number
  sliderHeight: number
}

export const SLIDER_SIZE = 30
export const HISTORY_LIMIT = 7
export const RECOMMEND_COLORS = Object.freeze([
  '#FFFFFF',
  '#FF0000',
  '#FFE600',
  '#00FF00',
  '#00CCFF',
  '#FF6079',
  '#A725FE',
])
export const DEFAULT_HISTORY = Object.freeze(['#FFFFFF', '#00FF00', '#A725FE', '#00CCFF'])

const HEX6 = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const byte = (v: number) =>
  Math.round(v * 255)
    .toString(16)
    .padStart(2, '0')

/** A hue with saturation and lightness in percent, as "#RRGGBB". */
export function hslToHex(h: number, s = 100, l = 50): string {
  h = clamp(h, 0, 360)
  s = clamp(s, 0, 100) / 100
  l = clamp(l, 0, 100) / 100
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x]
  return `#${byte(r + m)}${byte(g + m)}${byte(b + m)}`.toUpperCase()
}

/** Hue, saturation and lightness in whole numbers; undefined when the text is no six-digit colour. */
export function hexToHsl(text: string): { h: number; s: number; l: number } | undefined {
  const m = HEX6.exec(text)
  if (!m) return undefined
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((p) => parseInt(p, 16) / 255) as [number, number, number]
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const d = max - min
  let h = 0
  if (d !== 0) {
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0)
    else if (max === g) h = (b - r) / d + 2
    else h = (r - g) / d + 4
  }
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1))
  return { h: Math.round((h / 6) * 360), s: Math.round(s * 100), l: Math.round(l * 100) }
}

/** The circle the knob's centre runs on: the middle of the painted ring. */
export const ringRadius = (box: RingBox) => (box.width - box.sliderWidth - 5) / 2

function cornerAt(box: RingBox, angle: number): Point {
  const r = ringRadius(box)
  return {
    x: box.width / 2 + r * Math.cos(angle) - box.sliderWidth / 2,
    y: box.height / 2 + r * Math.sin(angle) - box.sliderHeight / 2,
  }
}

/** The knob's corner for a hue measured clockwise from the top. */
export const hueCorner = (box: RingBox, hue: number) => cornerAt(box, (hue * Math.PI) / 180 - Math.PI / 2)

/** A preset or recent colour: the knob on its hue, the text kept as it is; undefined for no colour. */
export function hexToSliderPosition(box: RingBox, text: string): { position: Point; color: string } | undefined {
  const hsl = hexToHsl(text)
  if (!hsl) return undefined
  return { position: hueCorner(box, hsl.h), color: text }
}

/** A finger at (dx, dy) from the box centre, screen axes: the knob on the ring and the hue under it. */
export function dragTo(box: RingBox, dx: number, dy: number): { position: Point; hue: number; color: string } {
  const a = Math.atan2(dy, dx)
  let hue = Math.round(((a + Math.PI) / (2 * Math.PI)) * 360) - 90
  if (hue < 0) hue += 360
  return { position: cornerAt(box, a), hue, color: hslToHex(hue, 100, 50) }
}

/** The recent colours after a confirm: newest first, cut to the limit, then repeats removed. */
export function nextHistory(stored: unknown, color: string): string[] {
  const list = [color, ...readHistory(stored)]
  if (list.length > HISTORY_LIMIT) list.pop()
  return [...new Set(list)]
}

/** A stored list of colour texts; anything else reads as none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((c): c is string => typeof c === 'string') : []
}
