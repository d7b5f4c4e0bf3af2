import type { Platform } from '../ports'
import type { FileRegistry } from '../web/files'
import { withBrowserNotifications } from '../web/notifications'
import { withBrowserPermissions } from '../web/permissions'
import { withBrowserClipboard } from '../web/urlOpener'
import { recordMaps, type DrawnMap } from './mapRecorder'
import { SimPhone } from './phone'

export interface DevPlatformSettings {
  /** The app's local files, where the simulated microphone and album keep theirs. */
  files: FileRegistry
  /** The browser's position, compass and permissions instead of the scripted phone's. */
  realSensors: boolean
  /** A real map search service was configured: it answers instead of the simulated one. */
  realGeocoder: boolean
  /** The collar identifiers the developer panel offers, read when it draws. */
  scanList: () => string[]
}

/**
 * The development build's phone: the browser's adapters where a browser is a phone, the
 * simulated phone where it is not, scriptable from the console as `window.__sim`.
 * Only the development entry imports this, so no production build carries it.
 */
export function createDevPlatform(web: Platform, settings: DevPlatformSettings): Platform {
  const sim = new SimPhone({ files: settings.files })
  const drawn: Record<string, DrawnMap> = {}
  Object.assign(window, { __sim: sim, __drawn: drawn })
  void import('./devPanel').then((m) => m.mountDevPanel(sim, settings.scanList))
  return {
    ...web,
    system: sim.platform.system,
    identity: {
      ...web.identity,
      getOAID: sim.platform.identity.getOAID,
      getIosDeviceIdentifier: sim.platform.identity.getIosDeviceIdentifier,
    },
    maps: web.maps && recordMaps(web.maps, drawn),
    geocoder: settings.realGeocoder ? web.geocoder : sim.platform.geocoder,
    // What no browser has: the radio, push, the installer and the system openers (the clipboard it has).
    bluetooth: sim.platform.bluetooth,
    beacons: sim.platform.beacons,
    push: withBrowserNotifications(sim.push),
    installer: sim.platform.installer,
    urlOpener: withBrowserClipboard(sim.urlOpener),
    // A test machine has no camera pointed at a collar: the scanner answers what a test or the panel gives it.
    scanner: sim.scanner,
    // The messaging app is not on a test machine: the simulated share sheet records and answers.
    share: sim.share,
    // The scriptable phone stands in for the sensors, the microphone, the album and their
    // permissions unless real ones were asked for.
    ...(settings.realSensors
      ? { permissions: withBrowserPermissions(sim.permissions) }
      : {
          position: sim.platform.position,
          compass: sim.platform.compass,
          permissions: sim.platform.permissions,
          recorder: sim.platform.recorder,
          media: sim.platform.media,
        }),
  }
}
