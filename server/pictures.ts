// Draws the asset host's pictures from open-licensed icon sets: Tabler's outline icons
// (MIT) for controls and signs, Fluent's flat emoji (MIT) for pets and illustrations.

import { icons as emojiSet } from '@iconify-json/fluent-emoji-flat'
import { icons as tablerSet } from '@iconify-json/tabler'
import { getIconData, iconToSVG } from '@iconify/utils'

/** How a picture is framed: bare, on a tinted tile, in a filled disc or square, in a ring. */
export type Frame = 'none' | 'tile' | 'disc' | 'square' | 'ring'

export interface Picture {
  /** a Tabler icon name */
  icon?: string
  /** a Fluent flat emoji name */
  emoji?: string
  color?: string
  frame?: Frame
  /** a background of this size, with these emoji standing at its right */
  scene?: Scene
  /** a drawing of its own, the body of a 96 × 96 SVG, for what no icon set has */
  drawn?: string
}

export interface Scene {
  width: number
  height: number
  pets?: string[]
  /** the pets' size and where their feet are, as parts of the height */
  petSize?: number
  feet?: number
  /** where each pet stands instead, as its left, top and size in the scene's pixels */
  place?: [number, number, number][]
  round?: boolean
  /** false: the pets alone, on a clear ground */
  ground?: boolean
}

/** Selected, unselected, unusable: marked by a name's last word. */
export type PictureState = 'on' | 'off' | 'unusable'

const STATE_SUFFIX = /[-_](sel|nosel|unsel|nouse|disabled)$/
const STATES: Record<string, PictureState> = {
  sel: 'on',
  nosel: 'off',
  unsel: 'off',
  nouse: 'unusable',
  disabled: 'unusable',
}

export const BRAND = '#FA5300'
const OFF = '#A3A8B0'
const UNUSABLE = '#C9CDD4'
const NEUTRAL: Picture = { icon: 'photo', color: '#8A8F99', frame: 'tile' }

/** The name without its folder-free extension, density mark ("@3x") and case. */
export function pictureStem(name: string): string {
  return name
    .toLowerCase()
    .replace(/\.[a-z0-9]+$/, '')
    .replace(/@\d+(\.\d+)?x/g, '')
}

/** The table's entry for a name: its own stem first, then the stem without a state word. */
export function lookUp(
  table: Readonly<Record<string, Picture>>,
  name: string,
): { picture: Picture; state: PictureState | null } | null {
  const stem = pictureStem(name)
  if (Object.hasOwn(table, stem)) return { picture: table[stem]!, state: null }
  const mark = STATE_SUFFIX.exec(stem)
  const base = mark ? stem.slice(0, mark.index) : ''
  if (mark && Object.hasOwn(table, base)) return { picture: table[base]!, state: STATES[mark[1]!]! }
  return null
}

/** `hex` mixed with white; `amount` 0 keeps the colour, 1 is white. */
function tint(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(c + (255 - c) * amount)
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}

/** The body's ids (an emoji's gradients) with a prefix, so two emoji in one picture keep theirs apart. */
function prefixIds(body: string, prefix: string): string {
  return body.replace(/(\sid="|url\(#|href="#)([^")]+)/g, `$1${prefix}$2`)
}

let ids = 0
/** One icon as a nested SVG at (x, y), `size` square. */
function glyph(picture: Picture, x: number, y: number, size: number, color: string): string {
  const set = picture.emoji ? emojiSet : tablerSet
  const name = picture.emoji ?? picture.icon ?? 'photo'
  const data = getIconData(set, name)
  if (!data) throw new Error(`no icon "${name}"`)
  const svg = iconToSVG(data)
  const body = picture.emoji ? prefixIds(svg.body, `p${ids++}-`) : svg.body
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${svg.attributes.viewBox}" color="${color}">${body}</svg>`
}

function scene(picture: Picture, color: string): string {
  const { width: w, height: h, pets = [], round, petSize = 0.8, feet = 0.94, ground: drawn = true } = picture.scene!
  const gradient =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(color, 0.82)}"/>` +
    `<stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>`
  const ground = round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 2}" fill="url(#bg)" stroke="${tint(color, 0.6)}" stroke-width="4"/>`
    : `<rect width="${w}" height="${h}" fill="url(#bg)"/><circle cx="${w * 0.9}" cy="${h * 0.1}" r="${h * 0.35}" fill="${color}" opacity="0.08"/>`
  const size = Math.min(h * petSize, w / Math.max(1, pets.length) - 8)
  // Each pet says where it stands, so a page can keep its texts and controls clear of it.
  const spot = (i: number): [number, number, number] =>
    picture.scene!.place?.[i] ?? [w - (i + 1) * (size + 6) - w * 0.02, h * feet - size, size]
  const standing = pets
    .map((emoji, i) => glyph({ emoji }, ...spot(i), color))
    .map((svg) => svg.replace('<svg ', '<svg data-pet="" '))
    .join('')
  const back = drawn ? `${gradient}${ground}` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${back}${standing}</svg>`
}

function framed(picture: Picture, state: PictureState | null): string {
  const base = picture.color ?? BRAND
  const color = state === 'off' ? OFF : state === 'unusable' ? UNUSABLE : base
  const head = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">'
  const frame = picture.frame ?? 'none'
  if (frame === 'none') return `${head}${glyph(picture, 4, 4, 88, color)}</svg>`
  if (frame === 'tile') {
    const ground = `<rect x="2" y="2" width="92" height="92" rx="26" fill="${tint(color, 0.86)}"/>`
    return `${head}${ground}${glyph(picture, 20, 20, 56, color)}</svg>`
  }
  if (frame === 'ring') {
    const ring = `<circle cx="48" cy="48" r="42" fill="#FFFFFF" stroke="${color}" stroke-width="6"/>`
    return `${head}${ring}${glyph(picture, 24, 24, 48, color)}</svg>`
  }
  // A filled disc or square: unselected it is an empty outline, the glyph left out.
  const shape = (fill: string, stroke: string) =>
    frame === 'disc'
      ? `<circle cx="48" cy="48" r="42" fill="${fill}" stroke="${stroke}" stroke-width="6"/>`
      : `<rect x="6" y="6" width="84" height="84" rx="16" fill="${fill}" stroke="${stroke}" stroke-width="6"/>`
  if (state === 'off') return `${head}${shape('#FFFFFF', OFF)}</svg>`
  const inner = picture.emoji ? glyph(picture, 14, 14, 68, color) : glyph(picture, 22, 22, 52, '#FFFFFF')
  const fill = picture.emoji ? tint(color, 0.85) : color
  return `${head}${shape(fill, picture.emoji ? tint(color, 0.6) : fill)}${inner}</svg>`
}

/** The SVG for a file name, and whether no entry matched and the neutral picture stood in. */
export function drawPicture(
  table: Readonly<Record<string, Picture>>,
  name: string,
): { svg: string; fellBack: boolean } {
  const found = lookUp(table, name)
  ids = 0
  if (!found) return { svg: framed(NEUTRAL, null), fellBack: true }
  const { picture, state } = found
  const svg = picture.scene
    ? scene(picture, picture.color ?? BRAND)
    : picture.drawn
      ? `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${picture.drawn}</svg>`
      : framed(picture, state)
  return { svg, fellBack: false }
}
