import { isAndroid, isIos } from '@/api/os'
import { platform } from '@/platform'
import type { Device } from '@/model/device'

/** 1 Tencent, 2 Baidu, 3 Amap, 4 the system map app. */
export type MapAppType = 1 | 2 | 3 | 4

export interface MapApp {
  name: string
  type: MapAppType
}

/** The system map app's web address, with its path "/"; a build setting. */
export const SYSTEM_MAP_URL: string = import.meta.env.VITE_SYSTEM_MAP_URL || 'https://maps.apple.com/'

const IOS_APPS: readonly MapApp[] = Object.freeze([
  { name: '苹果地图', type: 4 },
  { name: '百度地图', type: 2 },
  { name: '高德地图', type: 3 },
  { name: '腾讯地图', type: 1 },
])
const OTHER_APPS: readonly MapApp[] = Object.freeze([
  { name: '百度地图', type: 2 },
  { name: '高德地图', type: 3 },
  { name: '腾讯地图', type: 1 },
])

export function mapApps(): readonly MapApp[] {
  return isIos() ? IOS_APPS : OTHER_APPS
}

export type NavTarget = Pick<Device, 'lat' | 'lon' | 'location'>

/**
 * The link that opens a map app at the collar, or null where the system opens none.
 * The place is outside text: it is encoded exactly once, as a query value, so its
 * own "&", "#" or "%" cannot break the link.
 */
export function mapLink(type: MapAppType, target: Partial<NavTarget>): string | null {
  const android = isAndroid()
  const ios = isIos()
  if (!android && !ios) return null
  const lat = String(target.lat ?? '')
  const lon = String(target.lon ?? '')
  const place = encodeURIComponent(String(target.location ?? ''))
  switch (type) {
    case 1:
      return `qqmap://map/geocoder?coord=${lat},${lon}&referer=xxx`
    case 2:
      return android
        ? `baidumap://map/marker?location=${lat},${lon}&title=${place}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
        : `baidumap://map/marker?location=${lat},${lon}&title=${place}&content=${place}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
    case 3:
      return android
        ? `androidamap://viewMap?sourceApplication=appname&poiname=${place}&lat=${lat}&lon=${lon}&dev=0`
        : `iosamap://viewMap?sourceApplication=applicationName&poiname=${place}&lat=${lat}&lon=${lon}&dev=0`
    case 4:
      return ios ? `${SYSTEM_MAP_URL}?daddr=${lat},${lon}&dirflg=w&q=${place}` : null
  }
}

/** Opens the map app; when the phone has none for the link, says so. */
export async function openMapApp(type: MapAppType, target: Partial<NavTarget>): Promise<void> {
  const link = mapLink(type, target)
  if (!link) return
  try {
    const opener = platform().urlOpener
    if (!opener) throw new Error('no opener')
    await opener.open(link)
  } catch {
    await platform().ui.modal({ title: '', content: '本机未安装指定的地图应用', showCancel: false })
  }
}
