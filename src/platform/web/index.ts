import type { Platform } from '../ports'
import { SimCompass } from '../sim/compass'
import { SimGeocoder } from '../sim/geocoder'
import { SimPosition } from '../sim/position'
import { webAddressBar } from './addressBar'
import { webCompass } from './compass'
import { webCredentials } from './credentials'
import { webLifecycle, webNetwork, webScreen } from './device'
import { FileRegistry } from './files'
import { webDownload, webHttp, webUpload } from './http'
import { createWebMaps, type MapTiles } from './map'
import { webPosition } from './position'
import { webScanner } from './scanner'
import { webSocketTransport } from './socket'
import { webStorage } from './storage'
import { type AppIdentity, webIdentity, webSystem } from './system'
import { webUi } from './ui'
import { webUrlOpener } from './urlOpener'

export { FileRegistry }

export interface WebSettings {
  /** Map tile addresses; without them the map is a plain ground. */
  map?: MapTiles
  /** The browser's Geolocation and device orientation instead of a simulated phone's. */
  realSensors?: boolean
}

/** Every port the browser can serve itself. */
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
    // There is no map search service offline.
    geocoder: new SimGeocoder(),
    position: settings.realSensors ? webPosition() : new SimPosition(),
    compass: settings.realSensors ? webCompass() : new SimCompass(),
    scanner: webScanner(),
    urlOpener: webUrlOpener(),
  }
}
