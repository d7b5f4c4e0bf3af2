import type { LightMode } from '@/model/light'

export interface Bead {
  x: number
  y: number
  color: string
  opacity: number
}

const HEX6 = /^#?([0-9A-Fa-f]{6})$/
/** Beads on the ring of the preview, in a 100 × 100 box. */
const RING = { cx: 50, cy: 50, r: 30 }

/** The mode's colours as "#rrggbb", unreadable entries left out. */
export function previewColors(entry: Pick<LightMode, 'colors'>): string[] {
  return (entry.colors ?? []).flatMap((c) => {
    const m = typeof c === 'string' ? HEX6.exec(c) : null
    return m ? [`#${m[1]!.toUpperCase()}`] : []
  })
}

/**
 * The colours as beads round the collar's ring, lit as the animation would catch them:
 * steady and rainbow all alight, breathing every other one dimmed, the chase a fading trail.
 */
export function previewBeads(entry: Pick<LightMode, 'colors' | 'mode'>): Bead[] {
  const colors = previewColors(entry)
  return colors.map((color, i) => {
    const angle = -Math.PI / 2 + (2 * Math.PI * i) / colors.length
    const opacity = entry.mode === 2 ? (i % 2 ? 0.45 : 1) : entry.mode === 3 ? 1 - (0.7 * i) / colors.length : 1
    const round = (n: number) => Math.round(n * 100) / 100
    return {
      x: round(RING.cx + RING.r * Math.cos(angle)),
      y: round(RING.cy + RING.r * Math.sin(angle)),
      color,
      opacity: round(opacity),
    }
  })
}
