// Playing a day back: the current point, the playback timer, the slider's preview, and the
// map gestures that pause and resume it. The day's data is plain (not deeply reactive):
// only the current index, the play state and the speed drive the view.
import { reactive } from 'vue'
import type { TracePoint } from '@/model/trace'
import type { MapMarker, MapPoint, MapRegion, MapRegionChange } from '@/platform/ports'
import type { PageTimers } from '@/runtime/page'
import { logger } from '@/runtime/log'
import { AVATAR_ID, PIN_ID, pairMarkers, pointIndex, tickMarkers } from './traceMarkers'

export const NORMAL_SPEED = 1000
export const FAST_SPEED = 750
export const PREVIEW_MS = 200

/** The slider's top: the last index, or 1 for a day it cannot play (the slider is then disabled). */
export const sliderMax = (count: number) => (count > 1 ? count - 1 : 1)
export const canPlay = (count: number) => count > 1

/** What playback needs of the page: its map and the day loaded. */
export interface PlaybackHost {
  /** The day's points and their frozen markers, as loaded. */
  points(): readonly TracePoint[]
  allMarker(): readonly MapMarker[]
  avatar(): string
  /** Hands the map a new marker list. */
  draw(markers: readonly MapMarker[]): void
  moveTo(point: MapPoint): Promise<void>
  readRegion(): Promise<MapRegion>
  /** Asks for the address of point `index` of the day now loaded. */
  locate(index: number): void
}

export function createPlayback(timers: PageTimers, host: PlaybackHost) {
  const state = reactive({
    countVal: 0,
    isPlaying: false,
    speed: NORMAL_SPEED,
  })
  let playTimer: ReturnType<typeof setInterval> | null = null
  let changingTimer: ReturnType<typeof setTimeout> | null = null
  let region: MapRegion | null = null
  let isMove = false
  let isGo = false
  /** The play state when the current slider drag began; null between drags. */
  let dragWasPlaying: boolean | null = null

  const count = () => host.points().length
  const playable = () => canPlay(count())
  const last = () => count() - 1

  function clearPlayTimer(): void {
    timers.clear(playTimer)
    playTimer = null
  }

  function startTimer(): void {
    clearPlayTimer()
    playTimer = timers.setInterval(() => playCallback(true), state.speed)
  }

  function pauseTraces(): void {
    state.isPlaying = false
    clearPlayTimer()
  }

  /** Back to the first point, nothing running: a day (re)loaded. */
  function stopTraces(): void {
    pauseTraces()
    timers.clear(changingTimer)
    changingTimer = null
    dragWasPlaying = null
    state.countVal = 0
  }

  function inRegion(p: TracePoint): boolean {
    if (!region) return false
    const { southwest: sw, northeast: ne } = region
    return sw.latitude <= p.lat && p.lat <= ne.latitude && sw.longitude <= p.lon && p.lon <= ne.longitude
  }

  /** Recentres on the point only when it has left the region last read from the map. */
  function moveMap(p: TracePoint): void {
    if (inRegion(p)) return
    isMove = true
    host.moveTo({ latitude: p.lat, longitude: p.lon }).catch((e) => {
      // No move, so no region event will come to clear the mark.
      isMove = false
      logger.warn('historicalTraces', 'recentre failed', e)
    })
  }

  /** Draws the current point, first stepping to the next one when `advance`. */
  function playCallback(advance: boolean): void {
    const points = host.points()
    if (state.countVal > last()) {
      pauseTraces()
      return
    }
    if (state.countVal === last()) pauseTraces()
    else if (advance) state.countVal++
    const k = state.countVal
    const point = points[k]!
    host.draw(tickMarkers(host.allMarker(), k, pairMarkers(point, host.avatar(), points.length)))
    moveMap(point)
  }

  /** Plays on from the current point; `restart` (the play button) starts over from the last one. */
  function playTraces(restart: boolean): void {
    if (!playable()) return
    clearPlayTimer()
    if (restart) {
      if (state.countVal === last()) state.countVal = 0
      playCallback(false)
    }
    state.isPlaying = true
    startTimer()
  }

  /** Jumps to point `t`, keeping play or pause; the next tick is one full period later. */
  function changeTraces(t: number): void {
    if (!playable()) return
    const target = Math.min(Math.max(Math.round(t) || 0, 0), last())
    const wasPaused = !state.isPlaying
    pauseTraces()
    state.countVal = target
    state.isPlaying = true
    playCallback(false)
    // Drawing the last point has ended playback: no timer is left behind.
    if (state.isPlaying) startTimer()
    if (wasPaused) pauseTraces()
  }

  function changeSpeed(): void {
    if (!playable()) return
    state.speed = state.speed === NORMAL_SPEED ? FAST_SPEED : NORMAL_SPEED
    changeTraces(state.countVal)
  }

  /** A slider step: the panel follows at once, the map 200 ms after the last step. */
  function changingSlider(v: number): void {
    if (!playable()) return
    state.countVal = Math.min(Math.max(v, 0), last())
    if (dragWasPlaying === null) dragWasPlaying = state.isPlaying
    if (state.isPlaying) pauseTraces()
    timers.clear(changingTimer)
    changingTimer = timers.setTimeout(() => {
      changingTimer = null
      playCallback(false)
    }, PREVIEW_MS)
  }

  /** The slider let go: the play state of the drag's start, at `v`. */
  function changeSlider(v: number): void {
    if (!playable()) return
    if (dragWasPlaying !== null) state.isPlaying = dragWasPlaying
    dragWasPlaying = null
    timers.clear(changingTimer)
    changingTimer = null
    changeTraces(v)
  }

  function mapInit(): void {
    host.readRegion().then(
      (r) => (region = r),
      (e) => logger.warn('historicalTraces', 'region read failed', e),
    )
  }

  /** A user's drag or zoom pauses playback and resumes it when it ends; the page's own moves do not. */
  function regionchange(e: MapRegionChange): void {
    if (isMove) {
      isMove = false
      isGo = false
      return
    }
    if (e.type === 'begin' && e.causedBy !== 'update') {
      isGo = state.isPlaying
      pauseTraces()
    } else if (e.type === 'end') {
      mapInit()
      if (isGo && e.causedBy !== 'update') {
        state.isPlaying = true
        playTraces(false)
      }
    }
  }

  function getLocation(): void {
    pauseTraces()
    host.locate(state.countVal)
  }

  /** The pause button also asks where the pet was. */
  function pauseTracesClick(): void {
    getLocation()
  }

  /** A tap leaves playback paused at the tapped point (the pin and the pet stand for the current one). */
  function markertap(markerId: number): void {
    pauseTraces()
    const index = markerId === PIN_ID || markerId === AVATAR_ID ? state.countVal : pointIndex(markerId)
    changeTraces(index)
    getLocation()
  }

  return {
    state,
    playCallback,
    playTraces,
    pauseTraces,
    pauseTracesClick,
    stopTraces,
    changeTraces,
    changeSpeed,
    changingSlider,
    changeSlider,
    regionchange,
    markertap,
    getLocation,
  }
}

export type Playback = ReturnType<typeof createPlayback>
