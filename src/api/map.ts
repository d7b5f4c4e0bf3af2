import { logger } from '../runtime/log'
import { platform } from '../platform'
import type { GeocodeAnswer, MapContext, MapPadding, MapPoint, PositionError, PositionFix } from '../platform/ports'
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
export function getView(mapId: string, page: unknown, points: MapPoint[], padding?: MapPadding): Promise<void> {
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
