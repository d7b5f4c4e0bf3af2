/*
 * Runs playback against a small host that records what it is given: the marker list last drawn,
 * the points the map was moved to and the points whose address was asked for. Fake timers make
 * ticks and slider previews exact to the millisecond. A state is compared as index, play flag and
 * number of pending timers, so a timer left running fails a test even when the index is right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TracePoint } from '@/model/trace'
import type { MapMarker, MapRegion } from '@/platform/ports'
import type { PageTimers } from '@/runtime/page'
import { canPlay, createPlayback, sliderMax, type Playback } from './playback'
import { AVATAR_ID, PIN_ID, pointMarkers } from './traceMarkers'

const day = (n: number): TracePoint[] =>
  Array.from({ length: n }, (_, i) => ({ lat: 31 + i * 0.01, lon: 121 + i * 0.01, locationTime: `t${i}` }))

const timers: PageTimers = {
  setTimeout: (f, ms) => setTimeout(f, ms),
  setInterval: (f, ms) => setInterval(f, ms),
  clear: (id) => id && clearTimeout(id),
  size: 0,
}

let points: TracePoint[]
let drawn: readonly MapMarker[]
let moves: number[]
let located: number[]
let region: MapRegion
let p: Playback

function setUp(n: number) {
  points = day(n)
  const all = pointMarkers(points)
  drawn = all
  moves = []
  located = []
  p = createPlayback(timers, {
    points: () => points,
    allMarker: () => all,
    avatar: () => 'pet.png',
    draw: (m) => (drawn = m),
    // Latitudes grow by 0.01 from point to point, so latitude alone identifies the point.
    moveTo: async (pt) => void moves.push(points.findIndex((x) => x.lat === pt.latitude)),
    readRegion: async () => region,
    locate: (i) => located.push(i),
  })
}

/** Where the moving pair stands, by the point whose own marker it replaced; null when not drawn. */
const pairAt = () => {
  if (!drawn.some((m) => m.id === PIN_ID)) return null
  // A tick leaves out the current point's own marker, so the first index missing from the drawn
  // ids is where the pair stands.
  const ids = new Set(drawn.map((m) => m.id))
  return points.findIndex((_, i) => !ids.has(i))
}
const at = () => ({ countVal: p.state.countVal, isPlaying: p.state.isPlaying, timers: vi.getTimerCount() })
const paused = (countVal: number) => ({ countVal, isPlaying: false, timers: 0 })
/**
 * The one timer is the playback interval; a slider preview still waiting would make it two.
 */
const playing = (countVal: number) => ({ countVal, isPlaying: true, timers: 1 })

/** Playing at k: started from 0 and ticked k times. */
function playingAt(k: number) {
  // Starting draws point 0 without stepping, and each 1000 ms tick then steps once, so k = 2 ends
  // on point 2. On five points, k above 4 would end playback.
  p.playTraces(true)
  vi.advanceTimersByTime(1000 * k)
}
function pausedAt(k: number) {
  p.changeTraces(k)
}
/** The end of the map's own move: the page reads the region. */
async function readRegion(r: MapRegion) {
  region = r
  // Must come before the first draw: with no region read, a draw recentres the map, and the next
  // region event is then taken for that move and ignored.
  p.regionchange({ type: 'end', causedBy: 'update' })
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  region = { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 90, longitude: 180 } }
  setUp(5)
})
afterEach(() => vi.useRealTimers())

describe('playback of a day of five points', () => {
  it('plays from the start, reaches point 4 after four ticks and ends at the fifth', () => {
    p.playTraces(true)
    expect(at()).toEqual(playing(0))
    expect(pairAt()).toBe(0)
    vi.advanceTimersByTime(4000)
    expect(at()).toEqual(playing(4))
    expect(pairAt()).toBe(4)
    // The fourth tick reaches point 4 but keeps the interval; the fifth finds the last index and
    // pauses without stepping.
    vi.advanceTimersByTime(1000)
    expect(at()).toEqual(paused(4))
    expect(pairAt()).toBe(4)
  })

  it.each([
    ['paused at 4, play', () => pausedAt(4), () => p.playTraces(true), playing(0)],
    ['playing at 2, next, next', () => playingAt(2), () => (p.changeTraces(3), p.changeTraces(4)), paused(4)],
    ['paused at 0, previous', () => pausedAt(0), () => p.changeTraces(-1), paused(0)],
    ['playing at 2, speed', () => playingAt(2), () => p.changeSpeed(), playing(2)],
    ['playing at 1, marker 3 tapped', () => playingAt(1), () => p.markertap(3), paused(3)],
    ['playing at 1, the pin tapped', () => playingAt(1), () => p.markertap(PIN_ID), paused(1)],
    ['paused at 2, the avatar tapped', () => pausedAt(2), () => p.markertap(AVATAR_ID), paused(2)],
  ])('%s', (_, from, action, then) => {
    from()
    action()
    // Jumping to point 4 pauses because drawing the last point ends playback, and a jump to -1 is
    // clamped to 0. A speed change is a jump to the current point, so it keeps playing.
    expect(at()).toEqual(then)
    expect(pairAt()).toBe(then.countVal)
  })

  it('asks for the address of a tapped point, and of the point paused at', () => {
    playingAt(1)
    p.markertap(3)
    // Play restarts from 0 only at the last point; from 3 it stays at 3, so the pause asks for 3
    // again.
    p.playTraces(true)
    p.pauseTracesClick()
    expect(located).toEqual([3, 3])
  })

  it('keeps the next tick one full period after a jump, at the new speed', () => {
    playingAt(1)
    vi.advanceTimersByTime(500)
    // The speed change comes 500 ms into a 1000 ms period and starts a new interval, so the next
    // tick is a full 750 ms away rather than 500 or 250.
    p.changeSpeed()
    vi.advanceTimersByTime(749)
    expect(p.state.countVal).toBe(1)
    vi.advanceTimersByTime(1)
    expect(p.state.countVal).toBe(2)
  })

  it.each([
    ['playing', () => playingAt(2), playing(0)],
    ['paused', () => pausedAt(2), paused(0)],
  ])('a slider drag begun while %s moves the pair 200 ms after the last step and keeps that state', (_, from, then) => {
    from()
    p.changingSlider(1)
    expect(at()).toMatchObject({ countVal: 1, isPlaying: false })
    vi.advanceTimersByTime(150)
    // This step cancels the first preview after 150 ms and starts its own 200 ms wait, so the map
    // still shows point 2 until 350 ms after the drag began.
    p.changingSlider(0)
    vi.advanceTimersByTime(199)
    expect(pairAt()).toBe(2)
    vi.advanceTimersByTime(1)
    expect(pairAt()).toBe(0)
    p.changeSlider(0)
    expect(at()).toEqual(then)
  })

  it('remembers the play state of each drag apart', () => {
    playingAt(2)
    p.changingSlider(1)
    p.changeSlider(1)
    // The first drag ended playing. If its remembered state were not reset on release, the second
    // drag would resume playback instead of staying paused.
    p.pauseTraces()
    p.changingSlider(3)
    p.changeSlider(3)
    expect(at()).toEqual(paused(3))
  })

  it.each([
    ['a drag', 'gesture', 'drag', [false, true]],
    ['a pinch', 'gesture', 'scale', [false, true]],
    ["the map's own move", 'update', 'update', [true, true]],
  ] as const)('during %s: playing after the begin %s, after the end %s', async (_, begin, end, then) => {
    // Reading a region that holds the whole day keeps playback from recentring, which would
    // otherwise swallow the begin event below.
    await readRegion(region)
    playingAt(1)
    p.regionchange({ type: 'begin', causedBy: begin })
    const afterBegin = p.state.isPlaying
    p.regionchange({ type: 'end', causedBy: end })
    expect([afterBegin, p.state.isPlaying]).toEqual(then)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('ignores the first region event after recentring itself', async () => {
    // The north edge at 31.015 holds points 0 and 1 (31 and 31.01) but not point 2 (31.02), so the
    // second tick makes the only move.
    await readRegion({ southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 31.015, longitude: 180 } })
    playingAt(2)
    expect(moves).toEqual([2])
    // The begin of that move is its own; playback goes on.
    p.regionchange({ type: 'begin', causedBy: 'gesture' })
    expect(p.state.isPlaying).toBe(true)
  })
})

describe('recentring', () => {
  const box = (s: number, w: number, n: number, e: number): MapRegion => ({
    southwest: { latitude: s, longitude: w },
    northeast: { latitude: n, longitude: e },
  })

  it.each([
    ['inside the region', box(30, 120, 32, 122), []],
    ['on its south-west corner', box(31.02, 121.02, 32, 122), []],
    ['on its north-east corner', box(30, 120, 31.02, 121.02), []],
    ['north of it', box(30, 120, 31.019, 122), [2]],
    ['east of it', box(30, 120, 32, 121.019), [2]],
  ])('point 2 %s', async (_, r, expected) => {
    // Point 2 lies at 31.02, 121.02. The bounds are inclusive, so a corner on the point counts as
    // inside, while an edge at 31.019 or 121.019 leaves it out.
    await readRegion(r)
    p.changeTraces(2)
    expect(moves).toEqual(expected)
  })

  it('counts every point as outside while no region has been read', () => {
    p.changeTraces(2)
    p.changeTraces(3)
    expect(moves).toEqual([2, 3])
  })
})

describe('a day with one point or none', () => {
  it.each([1, 0])('%i point(s): the controls do nothing', (n) => {
    setUp(n)
    p.playTraces(true)
    p.changeTraces(1)
    p.changeSpeed()
    p.changingSlider(1)
    p.changeSlider(1)
    expect(at()).toEqual(paused(0))
    expect(p.state.speed).toBe(1000)
    // Nothing was drawn through the host, so the list still holds the plain point markers.
    expect(pairAt()).toBeNull()
  })

  it.each([
    [0, 1, false],
    [1, 1, false],
    [2, 1, true],
    [5, 4, true],
  ])('%i point(s): slider up to %i, playable %s', (n, max, playable) => {
    // The top stays at 1 for no point or one, so the slider never gets an empty or negative range.
    expect([sliderMax(n), canPlay(n)]).toEqual([max, playable])
  })

  it('a tap on the one point still asks for its address', () => {
    setUp(1)
    // The jump inside markertap returns early for a single point, but the address request after it
    // still runs with index 0.
    p.markertap(0)
    expect(located).toEqual([0])
  })
})
