// The vector drawings packaged with the app, recoloured in one colour.

// Read as text at build time: only these drawings can ever be shown.
const files = import.meta.glob<string>('@/static/svg/*.svg', { query: '?raw', import: 'default', eager: true })

const drawings = new Map<string, string>(
  Object.entries(files).map(([path, text]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), text]),
)

/** The packaged drawing of that name, or empty text when there is none. */
export function drawingText(name: string): string {
  return drawings.get(name) ?? ''
}

// currentColor lets a stylesheet colour the drawing from the theme
const SAFE_COLOR = /^(#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|currentColor)$/i
const PAINT = /(\s)(fill|stroke)="([^"]*)"/gi

/** The first svg element of the text, recoloured: every fill and stroke but "none" takes `color`. */
export function recolor(text: string, color: string): string {
  const start = text.search(/<svg/i)
  if (start < 0) return ''
  const end = text.slice(start).search(/<\/svg>/i)
  if (end < 0) return ''
  const svg = text.slice(start, start + end + '</svg>'.length)
  // The colour goes into markup shown as it is: anything but a plain hex colour or currentColor keeps the drawing's own.
  if (!SAFE_COLOR.test(color)) return svg
  return svg.replace(PAINT, (whole, space: string, attr: string, value: string) =>
    value.trim().toLowerCase() === 'none' ? whole : `${space}${attr}="${color}"`,
  )
}

export type SvgSize = number | string | readonly (number | string | undefined)[]

/** Width and height as CSS lengths; rpx is a 750th of the screen width. */
export function boxSize(
  size: SvgSize | undefined,
  width: number | string,
  height: number | string,
  unit: string,
): { width: string; height: string } {
  let w = width
  let h = height
  if (Array.isArray(size)) {
    w = size[0] ?? width
    h = size[1] ?? height
  } else if (size !== undefined && size !== '') {
    w = h = size as number | string
  }
  const length = (v: number | string) => (unit === 'rpx' ? `calc(${Number(v)} * var(--rpx))` : `${v}${unit}`)
  return { width: length(w), height: length(h) }
}
