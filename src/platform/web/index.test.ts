/*
 * Checks which ports createWebPlatform fills: no entry may be an instance of a listed simulator
 * class, and ports without a browser adapter must read as undefined. The platform is only built
 * and no port is called, so the scanner and geocoder modules behind dynamic imports stay unloaded.
 */
import { describe, expect, it } from 'vitest'
import { SimBeacons } from '../sim/beacons'
import { SimBluetooth } from '../sim/bluetooth'
import { SimCompass } from '../sim/compass'
import { SimGeocoder } from '../sim/geocoder'
import { SimMaps } from '../sim/map'
import { SimPermissions } from '../sim/permissions'
import { SimPosition } from '../sim/position'
import { SimPush } from '../sim/push'
import { SimScanner } from '../sim/scanner'
import { SimUrlOpener } from '../sim/urlOpener'
import { appSettings } from '@/settings'
import { createWebPlatform } from '.'

const SIMULATED = [
  SimBeacons,
  SimBluetooth,
  SimCompass,
  SimGeocoder,
  SimMaps,
  SimPermissions,
  SimPosition,
  SimPush,
  SimScanner,
  SimUrlOpener,
]
const app = { name: appSettings.name, versionName: appSettings.versionName, versionCode: appSettings.versionCode }

describe('production platform', () => {
  it('holds browser adapters only and leaves what a browser lacks unset', () => {
    const web = createWebPlatform(app)
    for (const [port, adapter] of Object.entries(web)) {
      // The port name is the assertion message, so a failure tells which entry holds a simulator.
      for (const Sim of SIMULATED) expect(adapter, port).not.toBeInstanceOf(Sim)
    }
    expect(web.position && web.compass && web.permissions && web.scanner && web.urlOpener).toBeTruthy()
    expect([web.bluetooth, web.beacons, web.push, web.installer, web.geocoder]).toEqual(Array(5).fill(undefined))
  })

  it('searches maps only where a search service is configured', () => {
    // Passing undefined for the registry takes the default one; a non-empty geocoderUrl alone
    // decides whether the port exists.
    expect(createWebPlatform(app, undefined, { geocoderUrl: 'https://geo.velkin.invalid' }).geocoder).toBeDefined()
  })
})
