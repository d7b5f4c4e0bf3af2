import type { Platform, ScannerPort } from '../ports'
import { webAddressBar } from './addressBar'
import { webCompass } from './compass'
import { webCredentials } from './credentials'
import { webLifecycle, webNetwork, webScreen } from './device'
import { webAudio } from './audio'
import { FileRegistry, filesPort } from './files'
import { webGeocoder } from './geocoder'
import { webDownload, webHttp, webUpload } from './http'
import { createWebMaps, type MapTiles } from './map'
import { webMedia } from './media'
import { webPermissions } from './permissions'
import { webPosition } from './position'
import { webRecorder } from './recorder'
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
    geocoder: settings.geocoderUrl ? webGeocoder(settings.geocoderUrl) : undefined,
    position: webPosition(),
    compass: webCompass(),
    permissions: webPermissions(),
    recorder: webRecorder(files, webLifecycle()),
    audio: webAudio(filesPort(files)),
    media: webMedia(files),
    files: filesPort(files),
    scanner: lazyScanner(),
    urlOpener: webUrlOpener(),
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
