import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import type { Browser, Page } from 'playwright-core'
import type { MapMarker, MapPoint, MapRegion } from '../src/platform/ports'
import { project, unproject } from '../src/platform/shared/map'
import { origin, sharedBrowser } from './app'
import type { MapFixture } from './fixtures/map'

declare global {
  interface Window {
    fixture: MapFixture
  }
}

// The fixture's map: 390 x 600 px at the page's top-left, centred on the demo place at zoom 16.
const W = 390
const H = 600
const CENTER = { latitude: 31.2304, longitude: 121.4737 }
const picture = (top: string, bottom: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="30"><rect width="20" height="15" fill="${top}"/><rect y="15" width="20" height="15" fill="${bottom}"/></svg>`,
  )}`
/** Red over blue, so a turn shows. */
const RED_BLUE = picture('#ff0000', '#0000ff')
const GREEN = picture('#00ff00', '#00ff00')
const RED = [255, 0, 0, 255]
const BLUE = [0, 0, 255, 255]
const NONE = [0, 0, 0, 0]
const UPDATE = [
  { event: 'regionchange', type: 'begin', causedBy: 'update' },
  { event: 'regionchange', type: 'end', causedBy: 'update' },
]

let browser: Browser
let page: Page
let errors: string[]

beforeAll(async () => {
  browser = await sharedBrowser()
})
afterEach(async () => {
  await page.close()
})
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  errors = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${origin()}/e2e/fixtures/map.html`)
  await page.evaluate(() => window.fixture.loaded)
})

/** Leaflet's own paths, the fences and circles: the lines are a picture of their own beside them. */
const SHAPES = '.leaflet-overlay-pane svg:not(.vk-map-lines) path'

/** The events since the last call. */
const events = () => page.evaluate(() => window.fixture.events.splice(0))
const setMarkers = (markers: MapMarker[]) => page.evaluate((m) => window.fixture.view.setMarkers(m), markers)
const region = () => page.evaluate(() => window.fixture.context.getRegion())

/** The colour the markers show at a point of the page, after the next frame. */
function pixel(x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([x, y]) => {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const canvas = document.querySelector<HTMLCanvasElement>('.vk-map-markers')!
      const r = canvas.getBoundingClientRect()
      const k = canvas.width / r.width
      const data = canvas
        .getContext('2d')!
        .getImageData(Math.floor((x - r.left) * k), Math.floor((y - r.top) * k), 1, 1)
      return [...data.data]
    },
    [x, y] as const,
  )
}

/** The colour the lines show at a point of the page, after the next frame. */
const linePixel = (x: number, y: number) => page.evaluate(([x, y]) => window.fixture.linesPixel(x, y), [x, y])

function marker(id: number, at: MapPoint, extra: Partial<MapMarker> = {}): MapMarker {
  return { id, latitude: at.latitude, longitude: at.longitude, iconPath: RED_BLUE, width: 20, height: 30, ...extra }
}

/** Where `p` shows on the page while the map shows `r`. */
function screenIn(r: MapRegion, p: MapPoint) {
  const sw = project(r.southwest)
  const ne = project(r.northeast)
  const a = project(p)
  return { x: ((a.x - sw.x) / (ne.x - sw.x)) * W, y: ((a.y - ne.y) / (sw.y - ne.y)) * H }
}

/** The zoom a region of the whole map shows, from each axis. */
function zoomOf(r: MapRegion) {
  const sw = project(r.southwest)
  const ne = project(r.northeast)
  return { fromWidth: Math.log2(W / (ne.x - sw.x)), fromHeight: Math.log2(H / (sw.y - ne.y)) }
}

describe('the map on Leaflet', () => {
  it('reports its first centring as one update', async () => {
    expect(await events()).toEqual(UPDATE)
    expect(errors).toEqual([])
  })

  it('places markers by their anchor, turns them about it and stacks them by z', async () => {
    const north = { latitude: CENTER.latitude + 0.001, longitude: CENTER.longitude }
    const home = {
      content: '家',
      color: '#fff',
      fontSize: 11,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: '#fff',
      bgColor: '#13C44E',
      padding: 2,
      textAlign: 'center' as const,
      anchorX: -14,
      anchorY: -10,
    }
    await setMarkers([
      marker(1, CENTER),
      marker(2, CENTER, { anchor: { x: 0, y: 0 }, rotate: 90 }),
      marker(3, north, { iconPath: RED_BLUE, width: 0.00001, height: 0.00001, label: home }),
    ])
    const c = { x: W / 2, y: H / 2 }
    // Bottom centre on the point by default: red above blue, both above the point.
    await expect.poll(() => pixel(c.x, c.y - 25)).toEqual(RED)
    expect(await pixel(c.x, c.y - 5)).toEqual(BLUE)
    expect(await pixel(c.x - 15, c.y - 5)).toEqual(NONE)
    // Turned a quarter clockwise about its top-left corner, which stays on the point:
    // its top (red) now lies just left of the point, its bottom (blue) further left.
    expect(await pixel(c.x - 5, c.y + 10)).toEqual(RED)
    expect(await pixel(c.x - 25, c.y + 10)).toEqual(BLUE)
    expect(await pixel(c.x + 5, c.y + 10)).toEqual(NONE)
    // The label's corner sits at its offset from the marker's point, on its own ground.
    const at = screenIn(await region(), north)
    const label = await pixel(Math.round(at.x) - 14 + 2, Math.round(at.y) - 10 + 9)
    expect(label).toEqual([19, 196, 78, 255])
    expect(await pixel(Math.round(at.x) - 14 - 2, Math.round(at.y) - 10 + 9)).toEqual(NONE)

    // Higher z on top, whatever the order of the list.
    await setMarkers([marker(1, CENTER, { zIndex: 0 }), marker(4, CENTER, { iconPath: GREEN, zIndex: 10 })])
    await expect.poll(() => pixel(c.x, c.y - 25)).toEqual([0, 255, 0, 255])
    await setMarkers([marker(1, CENTER, { zIndex: 20 }), marker(4, CENTER, { iconPath: GREEN, zIndex: 10 })])
    expect(await pixel(c.x, c.y - 25)).toEqual(RED)
    // Equal z: the later in the list on top.
    await setMarkers([marker(1, CENTER), marker(4, CENTER, { iconPath: GREEN })])
    expect(await pixel(c.x, c.y - 25)).toEqual([0, 255, 0, 255])
    await setMarkers([marker(4, CENTER, { iconPath: GREEN }), marker(1, CENTER)])
    expect(await pixel(c.x, c.y - 25)).toEqual(RED)
    expect(errors).toEqual([])
  })

  it('draws a picture covered exactly by the same picture once, and keeps the stacking of markers coming and going', async () => {
    const drawn = () =>
      page.evaluate(async () => {
        const w = window as unknown as { __draws?: number }
        if (w.__draws === undefined) {
          w.__draws = 0
          const draw = CanvasRenderingContext2D.prototype.drawImage
          CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
            w.__draws!++
            return (draw as (...x: unknown[]) => void).apply(this, a)
          }
        }
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const n = w.__draws
        w.__draws = 0
        return n
      })
    await drawn()
    const c = { x: W / 2, y: H / 2 }
    // Forty on one spot, one of another picture among them, one a pixel aside.
    const aside = { ...CENTER, longitude: CENTER.longitude + 0.00002 }
    const stack = Array.from({ length: 40 }, (_, i) => marker(i + 1, CENTER, { zIndex: i + 1 }))
    await setMarkers([
      ...stack,
      marker(100, CENTER, { iconPath: GREEN, zIndex: 20 }),
      marker(101, aside, { zIndex: 50 }),
    ])
    await expect.poll(() => pixel(c.x, c.y - 25)).toEqual(RED)
    // Drawn afresh once the pictures are in: the top of the stack only, the green one among
    // it (a picture of its own) and the one aside.
    await page.evaluate(() => window.fixture.view.setMarkers([]))
    await drawn()
    await setMarkers([
      ...stack,
      marker(100, CENTER, { iconPath: GREEN, zIndex: 20 }),
      marker(101, aside, { zIndex: 50 }),
    ])
    expect(await drawn()).toBe(3)
    await setMarkers([
      ...stack.slice(1),
      marker(100, CENTER, { iconPath: GREEN, zIndex: 60 }),
      marker(101, aside, { zIndex: 50 }),
    ])
    expect(await pixel(c.x, c.y - 25)).toEqual([0, 255, 0, 255])
    // The green one and the red one a pixel aside are drawn again, the stack once.
    expect(await drawn()).toBeLessThanOrEqual(3)
    // A marker taken out of the middle and one put back, the rest only moved in the list.
    await setMarkers([...stack.slice(0, 10), ...stack.slice(11), marker(100, CENTER, { iconPath: GREEN, zIndex: 5 })])
    expect(await pixel(c.x, c.y - 25)).toEqual(RED)
    expect(errors).toEqual([])
  })

  it('draws a frozen list as the same markers unfrozen, and takes a tap and a change on it, before and after it is idle', async () => {
    const GREEN_PX = [0, 255, 0, 255]
    const step = 6 * (360 / (256 * 2 ** 16))
    // As a day: the first above all the rest, a row stacked on a few pixels, one more on top.
    const list = [
      marker(0, CENTER, { iconPath: GREEN, zIndex: 100 }),
      ...Array.from({ length: 30 }, (_, i) =>
        marker(
          i + 1,
          { ...CENTER, longitude: CENTER.longitude + (i % 10) * step },
          {
            anchor: { x: 0.5, y: 0.84 },
            zIndex: i + 1,
          },
        ),
      ),
      marker(31, { ...CENTER, longitude: CENTER.longitude - 5 * step }, { zIndex: 101 }),
    ]
    /** A digest of the markers' canvas after the next frame. */
    const shot = () => page.evaluate(() => window.fixture.markersDigest())
    /** The list handed as it is (`frozen`: every record and the list frozen), then, when `change`, without its first and with a pin. */
    const hand = (frozen: boolean, change: 'now' | 'idle' | null) =>
      page.evaluate(
        async ([list, frozen, change]) => {
          const view = window.fixture.view
          view.setMarkers([])
          const kept = frozen
            ? Object.freeze(
                list.map((m) => Object.freeze({ ...m, ...(m.anchor && { anchor: Object.freeze(m.anchor) }) })),
              )
            : list
          view.setMarkers(kept)
          if (!change) return
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
          if (change === 'idle') await new Promise((r) => requestIdleCallback(r))
          view.setMarkers([...kept.slice(1), { ...kept[0]!, id: 50, iconPath: kept[1]!.iconPath, zIndex: 200 }])
        },
        [list, frozen, change] as const,
      )
    await setMarkers(list)
    await expect.poll(() => pixel(W / 2, H / 2 - 25)).toEqual(GREEN_PX)
    const plain = await shot()
    await hand(true, null)
    expect(await shot()).toBe(plain)
    await events()
    await page.mouse.click(W / 2, H / 2 - 20)
    expect(await events()).toEqual([{ event: 'markertap', markerId: 0 }])

    await hand(false, 'now')
    const changed = await shot()
    expect(changed).not.toBe(plain)
    expect(await pixel(W / 2, H / 2 - 25)).toEqual(RED)
    await hand(true, 'now')
    expect(await shot()).toBe(changed)
    await hand(true, 'idle')
    expect(await shot()).toBe(changed)
    expect(errors).toEqual([])
  })

  it('draws frozen lists changed in a few places, as playback hands them, as the same lists drawn afresh', async () => {
    const step = 6 * (360 / (256 * 2 ** 16))
    const at = (i: number) => ({ ...CENTER, longitude: CENTER.longitude + (i % 8) * step })
    // The day's points: stacked on a few pixels, two pictures, z shared in pairs.
    const points = Array.from({ length: 40 }, (_, i) =>
      marker(i, at(i), { iconPath: i % 3 ? RED_BLUE : GREEN, zIndex: Math.floor(i / 2) + 1 }),
    )
    const pool: Record<string, MapMarker> = Object.fromEntries(points.map((m) => [`p${m.id}`, m]))
    for (const t of [3, 4, 5, 20, 2, 10]) {
      const here = { ...CENTER, latitude: CENTER.latitude + t * step }
      pool[`pin${t}`] = marker(10000, here, { zIndex: 100 })
      pool[`pet${t}`] = marker(10001, here, { iconPath: GREEN, zIndex: 101, anchor: { x: 0.5, y: 1.5 } })
    }
    // Three of one z on one spot, then one more before them and the last named again between:
    // the stacking of the other two turns over.
    pool.x1 = marker(200, CENTER, { zIndex: 50 })
    pool.x2 = marker(201, CENTER, { iconPath: GREEN, zIndex: 50 })
    pool.x3 = marker(202, CENTER, { zIndex: 50 })
    pool.x3b = marker(202, CENTER, { zIndex: 50 })
    pool.y = marker(203, at(1), { iconPath: GREEN, zIndex: 50 })
    pool.twin = marker(200, at(3), { iconPath: GREEN, zIndex: 60 })
    const all = points.map((m) => `p${m.id}`)
    const tick = (t: number) => [...all.filter((k) => k !== `p${t}`), `pin${t}`, `pet${t}`]
    // Then a few places at a time taken out, put in, moved or given another record of their id.
    for (const m of points) pool[`q${m.id}`] = { ...m, iconPath: m.iconPath === GREEN ? RED_BLUE : GREEN, zIndex: 3 }
    let seed = 7
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n
    const edits: string[][] = []
    let now = tick(2)
    for (let step = 0; step < 30; step++) {
      const next = [...now]
      for (let k = 1 + random(3); k > 0; k--) {
        const at = random(next.length)
        const absent = points.map((m) => m.id).filter((id) => !next.some((key) => key.slice(1) === String(id)))
        const op = random(4)
        if (op === 0 && next.length > 10) next.splice(at, 1)
        else if (op === 1 && absent.length) next.splice(at, 0, `p${absent[random(absent.length)]}`)
        else if (op === 2) next.splice(random(next.length), 0, ...next.splice(at, 1))
        else if (/^[pq]/.test(next[at]!)) next[at] = (next[at]![0] === 'p' ? 'q' : 'p') + next[at]!.slice(1)
      }
      edits.push((now = next))
    }
    const lists = [
      all,
      ...[3, 4, 5, 20, 2].map(tick),
      ...edits,
      [...all, 'x1', 'x2', 'x3'],
      [...all, 'y', 'x1', 'x3b', 'x2'],
      // The same id twice: the later record holds.
      [...all, 'x1', 'twin'],
      // A record that can change, changed in place between two lists.
      [...all, 'open'],
      [...all, 'open'],
      tick(10),
    ]
    await setMarkers(points)
    await expect.poll(() => pixel(W / 2, H / 2 - 25)).not.toEqual(NONE)
    const shots = await page.evaluate(
      async ([pool, lists]) => {
        const view = window.fixture.view
        const shot = window.fixture.markersDigest
        const kept: Record<string, MapMarker> = {}
        for (const [k, m] of Object.entries(pool))
          kept[k] = Object.freeze({ ...m, ...(m.anchor && { anchor: Object.freeze({ ...m.anchor }) }) })
        const open = { ...kept.p0!, id: 300, zIndex: 70 }
        kept.open = open
        view.setMarkers([])
        const played: number[] = []
        const copies: MapMarker[][] = []
        for (const [n, list] of lists.entries()) {
          if (n === lists.length - 2) open.latitude += 0.0001
          const markers = Object.freeze(list.map((k) => kept[k]!))
          copies.push(markers.map((m) => ({ ...m })))
          view.setMarkers(markers)
          played.push(await shot())
        }
        const afresh: number[] = []
        for (const markers of copies) {
          view.setMarkers([])
          view.setMarkers(markers)
          afresh.push(await shot())
        }
        return { played, afresh }
      },
      [pool, lists] as const,
    )
    expect(shots.played).toEqual(shots.afresh)
    const scripted = shots.played.filter((_, n) => n < 6 || n >= 6 + edits.length)
    expect(new Set(scripted).size).toBe(scripted.length)
    expect(errors).toEqual([])
  })

  it('updates markers by id on one canvas, with no element per marker', async () => {
    const elements = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLElement>('.vk-map-markers')!
        return { count: document.querySelectorAll('#map *').length, tag: canvas.dataset.tag ?? null }
      })
    await setMarkers([marker(1, CENTER), marker(2, { ...CENTER, longitude: CENTER.longitude - 0.001 })])
    await page.evaluate(() => (document.querySelector<HTMLElement>('.vk-map-markers')!.dataset.tag = 'first'))
    const before = await elements()
    const c = { x: W / 2, y: H / 2 }
    const west = screenIn(await region(), { ...CENTER, longitude: CENTER.longitude - 0.001 })
    await expect.poll(() => pixel(c.x, c.y - 25)).toEqual(RED)
    expect(await pixel(west.x, west.y - 25)).toEqual(RED)

    const east = { ...CENTER, longitude: CENTER.longitude + 0.001 }
    await setMarkers([marker(1, east), marker(5, { ...CENTER, latitude: CENTER.latitude + 0.001 })])
    const e = screenIn(await region(), east)
    expect(await pixel(e.x, e.y - 25)).toEqual(RED)
    expect(await pixel(c.x, c.y - 25)).toEqual(NONE)
    expect(await pixel(west.x, west.y - 25)).toEqual(NONE)
    expect(await elements()).toEqual(before)

    // Redrawing only where a marker left still shows what lay under it.
    const tenPx = 10 * (360 / (256 * 2 ** 16))
    await setMarkers([
      marker(1, CENTER),
      marker(6, { ...CENTER, longitude: CENTER.longitude + tenPx }, { iconPath: GREEN, zIndex: 1 }),
    ])
    await expect.poll(() => pixel(c.x + 5, c.y - 25)).toEqual([0, 255, 0, 255])
    await setMarkers([marker(1, CENTER)])
    expect(await pixel(c.x + 5, c.y - 25)).toEqual(RED)
    expect(await pixel(c.x + 15, c.y - 25)).toEqual(NONE)

    await page.evaluate(() => window.fixture.view.setMarkers(window.fixture.traceMarkers(2880)))
    expect(await elements()).toEqual(before)
    expect(errors).toEqual([])
  })

  it('draws polygons of 0, 1 and 2 points, a line and a circle of its radius', async () => {
    const p = { latitude: CENTER.latitude + 0.0005, longitude: CENTER.longitude - 0.0005 }
    const q = { latitude: CENTER.latitude - 0.0005, longitude: CENTER.longitude + 0.0005 }
    const fence = { strokeWidth: 1, strokeColor: '#07C975', fillColor: 'rgba(137, 248, 200, 0.2)' }
    await page.evaluate(
      ({ p, q, fence, CENTER }) => {
        const v = window.fixture.view
        v.setPolygons([
          { ...fence, points: [] },
          { ...fence, points: [p] },
          { ...fence, points: [p, q] },
        ])
        v.setPolylines([{ points: [p, CENTER, q], color: '#19B54D', width: 5 }])
        v.setCircles([{ ...CENTER, radius: 30, strokeWidth: 2, color: '#F58C7C', fillColor: 'rgba(252, 93, 0, 0.1)' }])
      },
      { p, q, fence, CENTER },
    )
    // Fences and the circle are Leaflet's paths; the line is a picture of its own, through the centre.
    expect(await page.locator(SHAPES).count()).toBe(4)
    const map = (await page.locator('#map').boundingBox())!
    expect(await linePixel(map.x + map.width / 2, map.y + map.height / 2)).toEqual([0x19, 0xb5, 0x4d, 255])
    // The two-point fence is the segment from p to q.
    const r = await region()
    const sp = screenIn(r, p)
    const sq = screenIn(r, q)
    const fenceBoxes = await page
      .locator(`${SHAPES}[stroke="#07C975"]`)
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
    const segment = fenceBoxes.find((b) => b.width > 10)!
    expect(Math.abs(segment.x - sp.x)).toBeLessThan(2)
    expect(Math.abs(segment.x + segment.width - sq.x)).toBeLessThan(2)
    expect(Math.abs(segment.y - sp.y)).toBeLessThan(2)
    // 30 m at this latitude and zoom 16, plus the outline.
    const metresPerPx = (40075016.686 * Math.cos((CENTER.latitude * Math.PI) / 180)) / (256 * 2 ** 16)
    const circle = (await page.locator(`${SHAPES}[stroke="#F58C7C"]`).boundingBox())!
    expect(Math.abs(circle.width - (60 / metresPerPx + 2))).toBeLessThan(2)
    expect(Math.abs(circle.x + circle.width / 2 - W / 2)).toBeLessThan(1)
    await page.evaluate(() => window.fixture.view.setPolygons([]))
    expect(await page.locator(SHAPES).count()).toBe(1)
    expect(errors).toEqual([])
  })

  it("keeps its canvas and its lines' picture across moves of one size, drawing each view afresh, and sizes them anew with the map", async () => {
    await setMarkers([marker(1, CENTER)])
    const c = { x: W / 2, y: H / 2 }
    await expect.poll(() => pixel(c.x, c.y - 25)).toEqual(RED)
    const sizes = () =>
      page.evaluate(() => [
        ...[...document.querySelectorAll<HTMLCanvasElement>('#map canvas')].map((c) => [c.width, c.height]),
        ...[...document.querySelectorAll<SVGSVGElement>('#map .vk-map-lines')].map((s) => {
          const box = s.viewBox.baseVal
          return [box.width, box.height]
        }),
      ])
    const before = await sizes()
    await page.evaluate(() => {
      const w = window as unknown as { __resized: number }
      w.__resized = 0
      const seen = new MutationObserver((records) => (w.__resized += records.length))
      for (const c of document.querySelectorAll('#map canvas, #map .vk-map-lines'))
        seen.observe(c, { attributeFilter: ['width', 'height', 'viewBox'] })
    })
    const resized = () => page.evaluate(() => (window as unknown as { __resized: number }).__resized)

    // Moved: the marker shows where the new view puts it and nowhere else.
    const east = { ...CENTER, longitude: CENTER.longitude + 0.002 }
    await page.evaluate((p) => window.fixture.context.moveToLocation(p), east)
    const at = screenIn(await region(), CENTER)
    expect(Math.abs(at.x - c.x)).toBeGreaterThan(50)
    expect(await pixel(at.x, at.y - 25)).toEqual(RED)
    expect(await pixel(c.x, c.y - 25)).toEqual(NONE)
    expect(await sizes()).toEqual(before)
    expect(await resized()).toBe(0)

    // A narrower map: canvases of its new size, the marker still on its point.
    await page.evaluate(() => {
      document.getElementById('map')!.style.width = '300px'
      window.fixture.view.resize()
    })
    const narrow = await sizes()
    expect(narrow.every(([w], i) => w! < before[i]![0]!)).toBe(true)
    expect(await resized()).toBeGreaterThan(0)
    const r = await region()
    const sw = project(r.southwest)
    const ne = project(r.northeast)
    const a = project(CENTER)
    const x = ((a.x - sw.x) / (ne.x - sw.x)) * 300
    const y = ((a.y - ne.y) / (sw.y - ne.y)) * H
    expect(await pixel(x, y - 25)).toEqual(RED)
    expect(errors).toEqual([])
  })

  it('draws a line of many segments whole, each segment along its length', async () => {
    // A zigzag across the view, 40 segments of about 8 by 20 px at zoom 16.
    const c = project(CENTER)
    const px = 1 / 2 ** 16
    const points = Array.from({ length: 41 }, (_, i) =>
      unproject(c.x + (i - 20) * 8 * px, c.y + (i % 2 ? 10 : -10) * px),
    )
    await page.evaluate((points) => window.fixture.view.setPolylines([{ points, color: '#19B54D', width: 5 }]), points)
    // Every segment in the view is drawn where the view shows it.
    const drawnInView = async () => {
      const r = await region()
      let seen = 0
      for (let i = 0; i < 40; i++) {
        const a = screenIn(r, points[i]!)
        const b = screenIn(r, points[i + 1]!)
        const m = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
        if (m.x < 5 || m.x > W - 5) continue
        expect(await linePixel(m.x, m.y)).toEqual([0x19, 0xb5, 0x4d, 255])
        seen++
      }
      return seen
    }
    expect(await drawnInView()).toBe(40)
    // Moved by 60 px, then zoomed in: drawn again for each view.
    await page.evaluate((p) => window.fixture.context.moveToLocation(p), unproject(c.x + 60 * px, c.y))
    expect(await drawnInView()).toBeGreaterThan(20)
    await page.evaluate(() => window.fixture.view.setScale(17))
    expect(await drawnInView()).toBeGreaterThan(10)
    expect(errors).toEqual([])
  })

  it('fits points inside the margins and reports its own moves as "update"', async () => {
    await events()
    const a = { latitude: 31.2322, longitude: 121.4749 }
    const b = { latitude: 31.2281, longitude: 121.4706 }
    await page.evaluate(([a, b]) => window.fixture.context.includePoints([a, b], [120, 30, 50, 30]), [a, b])
    expect(await events()).toEqual(UPDATE)
    const r = await region()
    const xs = [a, b].map((p) => screenIn(r, p).x)
    const ys = [a, b].map((p) => screenIn(r, p).y)
    // Within half a pixel: the view's origin lands on a whole pixel.
    const gaps = [Math.min(...xs) - 30, W - 30 - Math.max(...xs), Math.min(...ys) - 120, H - 50 - Math.max(...ys)]
    for (const gap of gaps) expect(gap).toBeGreaterThan(-0.5)
    // Tight: the points touch the margins on one axis.
    expect(Math.min(...gaps.map(Math.abs))).toBeLessThan(0.5)

    const odd = { latitude: 31.123456789012, longitude: 121.987654321098 }
    await page.evaluate((p) => window.fixture.context.moveToLocation(p), odd)
    expect(await events()).toEqual(UPDATE)
    expect(await page.evaluate(() => window.fixture.context.getCenterLocation())).toEqual(odd)
    await page.evaluate(() => window.fixture.view.setScale(19.1))
    expect(await events()).toEqual(UPDATE)
    const z = zoomOf(await region())
    expect(z.fromWidth).toBeCloseTo(19.1, 6)
    expect(z.fromHeight).toBeCloseTo(19.1, 6)
  })

  it('reports a drag and a wheel zoom as gestures and reads the moved region back', async () => {
    await setMarkers([marker(7, CENTER)])
    await events()
    await page.mouse.move(100, 400)
    await page.mouse.down()
    await page.mouse.move(160, 460, { steps: 10 })
    await page.mouse.up()
    await expect.poll(() => page.evaluate(() => window.fixture.events.length)).toBe(2)
    expect(await events()).toEqual([
      { event: 'regionchange', type: 'begin', causedBy: 'gesture' },
      { event: 'regionchange', type: 'end', causedBy: 'drag' },
    ])
    const center = await page.evaluate(() => window.fixture.context.getCenterLocation())
    // The ground moved right and down, so the view looks further west and north.
    expect(center.longitude).toBeLessThan(CENTER.longitude)
    expect(center.latitude).toBeGreaterThan(CENTER.latitude)
    const dragged = await region()
    // At least the drag's 60 px (inertia may carry it further).
    expect(screenIn(dragged, CENTER).x).toBeGreaterThanOrEqual(W / 2 + 59)
    const z = zoomOf(dragged)
    expect(z.fromWidth).toBeCloseTo(16, 6)
    expect(z.fromHeight).toBeCloseTo(16, 6)
    const mid = screenIn(dragged, center)
    expect(mid.x).toBeCloseTo(W / 2, 6)
    expect(mid.y).toBeCloseTo(H / 2, 6)
    // The marker went along.
    const m = screenIn(dragged, CENTER)
    expect(await pixel(m.x, m.y - 25)).toEqual(RED)

    // Zooming about a point keeps it under the pointer; a little off the marker, so it moves.
    await page.mouse.move(m.x + 40, m.y - 40)
    await page.mouse.wheel(0, -300)
    await expect.poll(() => page.evaluate(() => window.fixture.events.length)).toBe(2)
    expect(await events()).toEqual([
      { event: 'regionchange', type: 'begin', causedBy: 'gesture' },
      { event: 'regionchange', type: 'end', causedBy: 'scale' },
    ])
    // After the zoom the marker stands where the new view puts its point.
    const zoomed = await region()
    expect(zoomOf(zoomed).fromWidth).toBeGreaterThan(16.5)
    const n = screenIn(zoomed, CENTER)
    expect(await pixel(n.x, n.y - 25)).toEqual(RED)
    expect(await pixel(n.x, n.y - 5)).toEqual(BLUE)
    expect(errors).toEqual([])
  })

  it('tells a tap on a marker, turned or by its label, from a tap on the map', async () => {
    const north = { latitude: CENTER.latitude + 0.001, longitude: CENTER.longitude }
    await setMarkers([
      marker(-101, CENTER, { width: 40, height: 40 }),
      marker(2, CENTER, { anchor: { x: 0, y: 0 }, rotate: 90 }),
      marker(3, north, { width: 0.00001, height: 0.00001, label: { content: '公司', fontSize: 11, padding: 2 } }),
    ])
    await events()
    const at = screenIn(await region(), north)
    await page.mouse.click(W / 2, H / 2 - 20)
    await page.mouse.click(W / 2 - 10, H / 2 + 10)
    await page.mouse.click(W / 2 + 10, H / 2 + 10)
    await page.mouse.click(at.x + 5, at.y + 5)
    await page.mouse.click(60, 80)
    const seen = await events()
    expect(seen.slice(0, 2)).toEqual([
      { event: 'markertap', markerId: -101 },
      { event: 'markertap', markerId: 2 },
    ])
    expect(seen[2]).toMatchObject({ event: 'tap' })
    expect(seen[3]).toEqual({ event: 'markertap', markerId: 3 })
    const tap = seen[4] as { event: string } & MapPoint
    expect(tap.event).toBe('tap')
    const s = screenIn(await region(), tap)
    expect(Math.abs(s.x - 60)).toBeLessThan(1)
    expect(Math.abs(s.y - 80)).toBeLessThan(1)
    expect(seen).toHaveLength(5)
  })

  it('switches to a different ground for the satellite layer and back', async () => {
    const ground = () => page.locator('#map').evaluate((el) => [el.dataset.layer, getComputedStyle(el).backgroundColor])
    const standard = await ground()
    expect(standard[0]).toBe('standard')
    await page.evaluate(() => window.fixture.view.setSatellite(true))
    const satellite = await ground()
    expect(satellite[0]).toBe('satellite')
    expect(satellite[1]).not.toBe(standard[1])
    await page.evaluate(() => window.fixture.view.setSatellite(false))
    expect(await ground()).toEqual(standard)
    // Switching layers is no move of the view.
    expect(await events()).toEqual(UPDATE)
  })

  it("converts positions to the datum of WGS-84 tiles and back, under the tiles' credit line", async () => {
    await page.goto(`${origin()}/e2e/fixtures/map.html?tiles`)
    await page.evaluate(() => window.fixture.loaded)
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0)
    // The credit shows as text: markup in the setting is not run.
    expect(await page.locator('.vk-map-credit').textContent()).toBe('<b>© 测试地图</b>')
    // The point at the view's centre, as the tiles have it: the demo place moved to WGS-84.
    const shown = await page
      .locator('img.leaflet-tile-loaded')
      .first()
      .evaluate((img) => {
        const [z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.svg$/
          .exec((img as HTMLImageElement).src)!
          .slice(1)
          .map(Number)
        const r = img.getBoundingClientRect()
        const size = 256 * 2 ** z!
        const px = x! * 256 + (195 - r.left) * (256 / r.width)
        const py = y! * 256 + (300 - r.top) * (256 / r.height)
        const n = Math.PI - (2 * Math.PI * py) / size
        return { latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI, longitude: (px / size) * 360 - 180 }
      })
    const [lng, lat] = gcoord.transform([CENTER.longitude, CENTER.latitude], gcoord.GCJ02, gcoord.WGS84)
    expect(Math.abs(shown.latitude - lat)).toBeLessThan(2e-5)
    expect(Math.abs(shown.longitude - lng)).toBeLessThan(2e-5)
    expect(Math.abs(shown.longitude - CENTER.longitude)).toBeGreaterThan(1e-3)
    // What the page reads back is in the service's datum again.
    const back = await page.evaluate(() => window.fixture.context.getCenterLocation())
    expect(Math.abs(back.latitude - CENTER.latitude)).toBeLessThan(1e-6)
    expect(Math.abs(back.longitude - CENTER.longitude)).toBeLessThan(1e-6)
    await events()
    await page.mouse.click(195, 300)
    const [tap] = (await events()).filter((e) => e.event === 'tap') as unknown as MapPoint[]
    expect(Math.abs(tap!.latitude - CENTER.latitude)).toBeLessThan(2e-5)
    expect(Math.abs(tap!.longitude - CENTER.longitude)).toBeLessThan(2e-5)
    expect(errors).toEqual([])
  })
})
