// What the home map draws: collar pins, place labels, fences and the leash circle.
import { getDeviceFences, isFenceOn } from '@/api/fence'
import { readRing } from '@/api/fenceRing'
import { getImgSrc } from '@/api/fun'
import { collarMarkers } from '@/api/map'
import type { ElectricFence } from '@/model/fence'
import type { OftenLocation } from '@/model/place'
import type { MapCircle, MapMarker, MapPolygon, PositionFix } from '@/platform/ports'
import type { AppStore } from '@/store'
import { hasId, type HomeState } from './state'
import { replyText } from '@/api/replyText'

/** Place labels take ids far below any collar pin (the negated collar id), so ids never meet. */
export const LABEL_ID_BASE = -2_000_000_000

/** A label per place; `base` keeps the ids of one drawing apart from the last one's. */
export function placeLabels(places: readonly OftenLocation[], base: number): MapMarker[] {
  return places.map((place, n) => ({
    id: LABEL_ID_BASE - base * 1000 - n,
    latitude: Number(place.lat),
    longitude: Number(place.lon),
    iconPath: getImgSrc('img-location-sel.png'),
    width: 0.00001,
    height: 0.00001,
    label: {
      content: replyText(place.name),
      color: '#fff',
      fontSize: 11,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: '#fff',
      bgColor: place.name === '家' ? '#13C44E' : '#FE785C',
      padding: 2,
      textAlign: 'center',
      anchorX: -14,
      anchorY: -10,
    },
  }))
}

/** The switched-on fences as shapes, read as the fence editor reads them. */
export function fencePolygons(fences: readonly ElectricFence[]): MapPolygon[] {
  return fences.filter(isFenceOn).map((f) => ({
    points: readRing(f.wkt),
    strokeWidth: 1,
    strokeColor: '#07C975',
    fillColor: 'rgba(137, 248, 200, 0.2)',
  }))
}

/** The leash circle round the phone while any collar is leashed. */
export function leashCircle(fix: PositionFix | null, leashed: boolean): MapCircle[] {
  if (!leashed || !fix) return []
  return [
    {
      latitude: fix.latitude,
      longitude: fix.longitude,
      radius: 30,
      strokeWidth: 2,
      color: '#F58C7C',
      fillColor: 'rgba(252, 93, 0, 0.1)',
    },
  ]
}

export function createMapDrawing(state: HomeState, store: AppStore) {
  function setMarker(): void {
    const markers = state.markers.filter((m) => m.id === 0)
    for (const d of state.deviceList) markers.push(...collarMarkers(d, d.id === state.selDevice.id))
    markers.push(...placeLabels(state.freqLocationList, Date.now() % 10000))
    state.markers = markers
    setMarkerIdx()
  }

  function setMarkerIdx(): void {
    const sel = state.selDevice.id
    state.markers = state.markers.map((m, i) => ({
      ...m,
      zIndex: m.id === 0 ? 999 : sel !== undefined && m.id === sel ? 998 : sel !== undefined && m.id === -sel ? 997 : i,
    }))
  }

  /** A marker tap changes nothing but the stacking. */
  function markertap(): void {
    setMarkerIdx()
  }

  /** Requests the selected collar's fences at once; they are drawn once `drawWhen` says so. */
  function getFenceData(drawWhen: Promise<boolean> = Promise.resolve(true)): void {
    const sel = state.selDevice
    if (!hasId(sel)) return
    if (sel.share) {
      void drawWhen.then((draw) => draw && (state.polygons = []))
      return
    }
    Promise.all([getDeviceFences(sel.id), drawWhen]).then(
      ([fences, draw]) => {
        // A late reply for a collar no longer selected draws nothing.
        if (draw && state.selDevice.id === sel.id) state.polygons = fencePolygons(fences)
      },
      // The HTTP client has shown the refusal; the fences drawn before stay.
      () => undefined,
    )
  }

  function setCircle(): void {
    const leashed = Object.values(store.tracionSwitch).some((s) => s.switch)
    state.circles = leashCircle(state.myLocation, leashed)
  }

  return { setMarker, markertap, getFenceData, setCircle }
}

export type MapDrawing = ReturnType<typeof createMapDrawing>
