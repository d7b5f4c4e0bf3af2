import type { GeocoderPort, MediaPort, Platform, ScannerPort, SharePort } from '../ports'
import { webAddressBar } from './addressBar'
import { webCompass } from './compass'
import { webCredentials } from './credentials'
import { webLifecycle, webNetwork, webScreen } from './device'
import { webAudio } from './audio'
import { FileRegistry, filesPort } from './files'
import { webDownload, webHttp, webUpload } from './http'
import { createWebMaps, type MapTiles } from './map'
import { webPermissions } from './permissions'
import { webPosition } from './position'
import { lazyRecorder } from './lazyRecorder'
import { webSocketTransport } from './socket'
import { webStorage } from './storage'
import { type AppIdentity, webIdentity, webSystem } from './system'
import { webUi } from './ui'
import { webUrlOpener } from './urlOpener'

export { FileRegistry }

export interface WebSettings {
  /** Map tile addresses; without them the map is a plain ground. */
  map?: MapTiles
  /** The map search service; without it map search and reverse geocoding fail. */
  geocoderUrl?: string | null
}

/** Every port the browser can serve itself, and only those: what it lacks stays unset. */
export function createWebPlatform(app: AppIdentity, files = new FileRegistry(), settings: WebSettings = {}): Platform {
  return {
    storage: webStorage(),
    credentials: webCredentials(),
    http: webHttp(),
    upload: webUpload(files),
    download: webDownload(files),
    socket: webSocketTransport(),
    network: webNetwork(),
    screen: webScreen(),
    system: webSystem(app),
    identity: webIdentity(),
    lifecycle: webLifecycle(),
    addressBar: webAddressBar(),
    ui: webUi(),
    maps: createWebMaps(settings.map),
    geocoder: settings.geocoderUrl ? lazyGeocoder(settings.geocoderUrl) : undefined,
    position: webPosition(),
    compass: webCompass(),
    permissions: webPermissions(),
    recorder: lazyRecorder(files, webLifecycle()),
    audio: webAudio(filesPort(files)),
    media: lazyMedia(files),
    files: filesPort(files),
    scanner: lazyScanner(),
    urlOpener: webUrlOpener(),
    share: lazyShare(),
  }
}

/** The camera scanner and its decoder load on the first scan, not with the first screen. */
function lazyScanner(): ScannerPort {
  let scanner: Promise<ScannerPort> | undefined
  return {
    async scanCode(options) {
      scanner ??= import('./scanner').then((m) => m.webScanner())
      return (await scanner).scanCode(options)
    },
  }
}

// Map search and the picture picker are not needed for the first screen either.
function lazyGeocoder(base: string): GeocoderPort {
  const geocoder = () => import('./geocoder').then((m) => m.webGeocoder(base))
  let loaded: Promise<GeocoderPort> | undefined
  return {
    reverse: async (point) => (await (loaded ??= geocoder())).reverse(point),
    search: async (text) => (await (loaded ??= geocoder())).search(text),
  }
}

function lazyMedia(files: FileRegistry): MediaPort {
  let loaded: Promise<MediaPort> | undefined
  return {
    pickImages: async (options) =>
      (await (loaded ??= import('./media').then((m) => m.webMedia(files)))).pickImages(options),
  }
}

function lazyShare(): SharePort {
  const share = () => import('./share').then((m) => m.webShare())
  return {
    shareCard: async (card) => (await share()).shareCard(card),
    shareImage: async (url) => (await share()).shareImage(url),
  }
}
