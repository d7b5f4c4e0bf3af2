import { logger } from '@/runtime/log'
import { platform } from '@/platform'
import type {
  CompassReading,
  GeocodeAnswer,
  MapContext,
  MapMarker,
  MapPadding,
  MapPoint,
  PositionError,
  PositionFix,
} from '@/platform/ports'
import { getImgSrc } from './fun'
import { isAndroid, isIos } from './os'

const IOS_PADDING: MapPadding = [40, 10, 30, 10]
const OTHER_PADDING: MapPadding = [120, 30, 50, 30]
const IOS_LOCATION_SETTINGS = 'App-Prefs:root=LOCATION'

function noMaps(): MapContext {
  const fail = () => Promise.reject({ errMsg: 'map not available' })
  return { includePoints: fail, moveToLocation: fail, getCenterLocation: fail, getRegion: fail }
}

/** The context of a page's map by its id; always answers, its operations fail while there is no map. */
export function getMapContext(mapId: string, _page?: unknown): MapContext {
  const maps = platform().maps
  if (!maps) return noMaps()
  try {
    return maps.getContext(mapId)
  } catch {
    return noMaps()
  }
}

/** The margins for fitting points on this system. */
export function defaultPadding(): MapPadding {
  return isIos() ? IOS_PADDING : OTHER_PADDING
}

/** Fits every point into view inside the margin; a point given twice centres on it. */
export function getView(
  mapId: string,
  page: unknown,
  points: readonly MapPoint[],
  padding?: MapPadding,
): Promise<void> {
  return getMapContext(mapId, page).includePoints(points, padding ?? defaultPadding())
}

/** Moves the map centre to the point, zoom unchanged. */
export function getLongitude(mapId: string, page: unknown, point: MapPoint): Promise<void> {
  return getMapContext(mapId, page).moveToLocation(point)
}

export function getCenterLocation(mapId: string, page?: unknown): Promise<MapPoint> {
  return getMapContext(mapId, page).getCenterLocation()
}

/** The address of a point; only an answer of type "success" counts. */
export async function reverseGeocode(point: MapPoint): Promise<GeocodeAnswer> {
  const geocoder = platform().geocoder
  if (!geocoder) throw { type: 'error', address: '' } satisfies GeocodeAnswer
  const answer = await geocoder.reverse(point)
  if (answer?.type !== 'success') throw answer
  return answer
}

/** The continuous high-accuracy watch; returns its id at once. */
export function startLocationUpdate(onFix: (fix: PositionFix) => void, onFail: (err: PositionError) => void): number {
  const position = platform().position
  if (!position) {
    queueMicrotask(() => onFail({ code: 2, message: 'no position service' }))
    return -1
  }
  return position.watch({ highAccuracy: true, provider: 'amap', maximumAge: 800 }, onFix, onFail)
}

export function clearLocationUpdate(id: number | null | undefined): void {
  if (id === null || id === undefined || id < 0) return
  platform().position?.clearWatch(id)
}

/** Opens the system's location settings. */
export async function goLocationSetting(): Promise<void> {
  if (isAndroid()) {
    platform().permissions?.openAndroidSettings('location')
    return
  }
  if (!isIos()) {
    logger.log('api/map', '当前平台不支持')
    return
  }
  const opener = platform().urlOpener
  try {
    if (!opener || !(await opener.canOpen(IOS_LOCATION_SETTINGS))) throw new Error('cannot open')
    await opener.open(IOS_LOCATION_SETTINGS)
  } catch {
    await platform().ui.modal({ title: '提示', content: '无法自动跳转，请手动前往系统设置', showCancel: false })
  }
}

/** The phone's own marker: id 0, turned to the compass heading, above everything. */
export function phoneMarker(point: MapPoint, rotate = 0, width = 23): MapMarker {
  return {
    id: 0,
    latitude: point.latitude,
    longitude: point.longitude,
    iconPath: getImgSrc('img-phone-location@2x.png'),
    width,
    height: 28,
    anchor: { x: 0.5, y: 0.5 },
    rotate,
    zIndex: 999,
  }
}

/** A collar's avatar over its pin; nothing for a collar without a position. */
export function collarMarkers(
  device: { id?: number; lat?: number | string; lon?: number | string; petAvatar?: string },
  selected = true,
): MapMarker[] {
  if (!Number(device.lat) || !Number(device.lon)) return []
  const at = { latitude: Number(device.lat), longitude: Number(device.lon) }
  const id = Number(device.id)
  return [
    { id, ...at, iconPath: String(device.petAvatar ?? ''), width: 37, height: 37, anchor: { x: 0.5, y: 1.28 } },
    {
      id: -id,
      ...at,
      iconPath: getImgSrc(selected ? 'img-location-sel.png' : 'img-location-nosel.png'),
      width: 44,
      height: 50,
    },
  ]
}

/** Moves the phone marker in place, or adds it when the list has none. */
export function withPhoneAt(markers: readonly MapMarker[], point: MapPoint, make: () => MapMarker): MapMarker[] {
  const i = markers.findIndex((m) => m.id === 0)
  if (i < 0) return [...markers.filter(Boolean), make()]
  const next = [...markers]
  next[i] = { ...next[i]!, latitude: point.latitude, longitude: point.longitude }
  return next
}

/**
 * Starts the compass and hands each reading to `onReading`; answers the
 * function that stops listening. A compass that will not start is logged.
 */
export function watchCompass(onReading: (r: CompassReading) => void): () => void {
  const compass = platform().compass
  let off: (() => void) | null = null
  let stopped = false
  if (!compass) return () => undefined
  void compass.stop().catch(() => undefined)
  compass.start().then(
    () => {
      if (!stopped) off = compass.onChange(onReading)
    },
    (e) => logger.warn('api/map', 'compass did not start', e),
  )
  return () => {
    stopped = true
    off?.()
    off = null
  }
}

/** Where a map looks before it knows of any collar or phone. */
export const DEFAULT_MAP_CENTRE: Readonly<MapPoint> = Object.freeze({ latitude: 39.916527, longitude: 116.397128 })
