import { reactive } from 'vue'
import { DEFAULT_MAP_CENTRE } from '@/api/map'
import type { Device, MotionSummary, MuteShutdownSpan } from '@/model/device'
import type { OftenLocation } from '@/model/place'
import type { ShareInvite } from '@/model/share'
import { platform } from '@/platform'
import type { MapCircle, MapMarker, MapPolygon, PositionFix } from '@/platform/ports'
import { getStorage } from '@/runtime/storage'

export const MAP_ID = 'map1'

/** Everything the home page shows; its parts each change their own fields. */
export function createHomeState() {
  return reactive({
    deviceList: [] as Device[],
    selDevice: {} as Partial<Device>,
    deviceSport: {} as Partial<MotionSummary>,
    freqLocationList: [] as OftenLocation[],
    isLoad: false,
    // A signed-in user's load starts with the page, so the no-collar card never flashes before it.
    isLoading: getStorage('userInfo') !== undefined,
    devicePopupShow: false,
    inviteInfo: null as ShareInvite | null,
    inviteShow: false,
    showToast: false,
    showTooltip: false,
    distance: 270,
    modalShow: false,
    tipTitle: '',
    funText: '' as string | number,
    muteShutdownSpan: {} as Partial<MuteShutdownSpan>,
    isProcessing: false,
    // The map's own centre stays put; the view moves through the map context. It opens where
    // the selected collar was last time, so the first tiles fetched are the ones shown.
    ...lastCentre(),
    markers: [] as MapMarker[],
    polygons: [] as MapPolygon[],
    circles: [] as MapCircle[],
    myLocation: null as PositionFix | null,
    directions: 0,
    isOnce: false,
    isSatellite: false,
    wId: null as number | null,
    isMoveMap: false,
    os: platform().system.info().os,
  })
}

/** The stored centre when it is a usable point, else the default one. */
function lastCentre(): { latitude: number; longitude: number } {
  const c = getStorage('homeCentre')
  const ok = Number.isFinite(c?.latitude) && Number.isFinite(c?.longitude)
  return ok ? { latitude: c!.latitude, longitude: c!.longitude } : { ...DEFAULT_MAP_CENTRE }
}

export type HomeState = ReturnType<typeof createHomeState>

export const hasId = (d: Partial<Device>): d is Device => d.id !== undefined && d.id !== null
