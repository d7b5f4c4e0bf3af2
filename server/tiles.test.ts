// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PLACE } from './seed'
import { quietServer } from './test-helpers'
import { drawTile, TILE, tileRoads, toWorld, type RoadPiece } from './tiles'

/**
 * Checks the generated map tiles both by calling the drawing functions directly and by requesting
 * tiles over HTTP from one server shared by all the tests. Apart from the refused paths, the tests
 * start from the tile holding the demo place. Two geometry helpers reduce a road to the point
 * where it crosses a tile edge, and the continuity test compares those points between neighbouring
 * tiles.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await quietServer()
})
afterAll(() => app.close())

/** The tile at zoom `z` holding the demo collars. */
function demoTile(z: number): [number, number] {
  const w = toWorld(DEMO_PLACE.lat, DEMO_PLACE.lon)
  // World coordinates are pixels at zoom 17, so a tile spans 256 of them there, 512 at zoom 16 and
  // 128 at zoom 18. The 17 has to match `WORLD_ZOOM` in tiles.ts, which is not exported.
  const size = TILE * 2 ** (17 - z)
  return [Math.floor(w.x / size), Math.floor(w.y / size)]
}

/** Where a road meets the vertical line x = `at`, or null when it does not cross it. */
function meetsColumn(p: RoadPiece, at: number): number | null {
  // A road parallel to the line counts as no crossing, which also keeps the interpolation from
  // dividing by zero.
  if (Math.min(p.x1, p.x2) > at || Math.max(p.x1, p.x2) < at || p.x1 === p.x2) return null
  return p.y1 + ((p.y2 - p.y1) * (at - p.x1)) / (p.x2 - p.x1)
}

/** Where a road meets the horizontal line y = `at`. */
function meetsRow(p: RoadPiece, at: number): number | null {
  if (Math.min(p.y1, p.y2) > at || Math.max(p.y1, p.y2) < at || p.y1 === p.y2) return null
  return p.x1 + ((p.x2 - p.x1) * (at - p.y1)) / (p.y2 - p.y1)
}

describe('map tiles', () => {
  it.each([14, 16, 18])('draws the same tile twice alike at zoom %i', (z) => {
    const [x, y] = demoTile(z)
    expect(drawTile(z, x, y)).toBe(drawTile(z, x, y))
    expect(drawTile(z, x, y)).not.toBe(drawTile(z, x + 1, y))
  })

  /** The roads meeting one edge line, as kind, width and where along the edge. */
  const edge = (pieces: RoadPiece[], meets: (p: RoadPiece) => number | null) =>
    pieces
      .flatMap((p) => {
        const at = meets(p)
        // Each tile computes positions from its own origin, so three decimals absorb the rounding
        // differences between neighbours.
        return at !== null && at >= 0 && at <= TILE ? [[p.kind, p.width, at.toFixed(3)].join()] : []
      })
      .sort()

  it.each([14, 15, 16, 17, 18])('continues every road across the tile edges at zoom %i', (z) => {
    const [x0, y0] = demoTile(z)
    let crossings = 0
    for (let d = 0; d < 6; d++) {
      const [x, y] = [x0 + d, y0 + d]
      const here = tileRoads(z, x, y)
      const out = edge(here, (p) => meetsColumn(p, TILE))
      // x = 256 here is x = 0 in the next tile, so both must list the same crossings.
      expect(edge(tileRoads(z, x + 1, y), (p) => meetsColumn(p, 0))).toEqual(out)
      const down = edge(here, (p) => meetsRow(p, TILE))
      expect(edge(tileRoads(z, x, y + 1), (p) => meetsRow(p, 0))).toEqual(down)
      crossings += out.length + down.length
    }
    // Two empty lists are equal as well: without a crossing the comparisons above would prove
    // nothing.
    expect(crossings).toBeGreaterThan(0)
  })

  it('names the main roads around the demo collars', () => {
    const [x, y] = demoTile(15)
    // Each of the two roads runs at most 828 world pixels from the demo place (720 spacing plus
    // 108 jitter). A zoom 15 tile spans 1024, so the ring of neighbours reaches them.
    const around = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].flatMap((dy) => tileRoads(15, x + dx, y + dy)))
    const names = new Set(around.map((p) => p.name))
    expect(names).toContain('人民路')
    expect(names).toContain('长江路')
    expect(drawTile(15, x, y)).toMatch(/<text class="l"/)
  })

  it.each([
    ['/tiles', 'street'],
    ['/satellite-tiles', 'satellite'],
  ] as const)('serves a tile of %s as an SVG image', async (path, style) => {
    const [x, y] = demoTile(16)
    const res = await app.inject(`${path}/16/${x}/${y}.svg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toBe(drawTile(16, x, y, style))
  })

  it('draws the same roads from above, in other colours', () => {
    const [x, y] = demoTile(16)
    const street = drawTile(16, x, y)!
    const satellite = drawTile(16, x, y, 'satellite')!
    // The match stops before the stroke attributes, so it compares coordinates and drawing order
    // but not colours.
    const lines = (svg: string) => svg.match(/<line x1="[^"]+" y1="[^"]+" x2="[^"]+" y2="[^"]+"/g)
    expect(lines(satellite)).toEqual(lines(street))
    expect(satellite).not.toContain('#F2EFE9')
  })

  // Zoom 21 is past the maximum of 20, and zoom 2 has only indices 0 to 3 on each axis. The
  // remaining paths fail the route's digit or `.svg` patterns.
  it.each([
    '21/0/0.svg',
    '2/4/0.svg',
    '2/0/4.svg',
    '-1/0/0.svg',
    '1/0/0.png',
    '1/a/0.svg',
    '1/0/0.svg.svg',
    '1.5/0/0.svg',
  ])('has no tile %s', async (path) => {
    expect((await app.inject(`/tiles/${path}`)).statusCode).toBe(404)
  })
})
