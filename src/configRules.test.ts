/*
 * Runs parseConfig on plain environment objects, without a build. Two valid sets, production and
 * local development, serve as bases; the refusal cases spread one of them and spoil a setting, so
 * a throw can be put down to that setting.
 */
import { describe, expect, it } from 'vitest'
import { parseConfig } from './configRules'

const prod = {
  VITE_VERSION: 'production',
  VITE_BASE_URL: 'https://api.velkin.invalid',
  VITE_OSS_URL: 'https://oss.velkin.invalid/Orvane/pub/',
  VITE_WS_URL: 'wss://api.velkin.invalid/websocket',
}
/**
 * Plain http and ws pass here only because the flavour is development and the host is loopback;
 * both conditions are needed.
 */
const dev = {
  VITE_VERSION: 'development',
  VITE_BASE_URL: 'http://127.0.0.1:8787',
  VITE_OSS_URL: 'http://127.0.0.1:8787/Orvane/pub/',
  VITE_WS_URL: 'ws://127.0.0.1:8787/websocket',
}

describe('build settings', () => {
  it('reads a production and a local development build', () => {
    // AGREEMENT_URL has no variable of its own: it is OSS_URL with the closing /Orvane/pub/
    // swapped for /Orvane/agreement/. The unset tile fields come back as undefined, which toEqual
    // ignores, so `map` matches with coords alone.
    expect(parseConfig(prod)).toEqual({
      BASE_URL: 'https://api.velkin.invalid',
      OSS_URL: 'https://oss.velkin.invalid/Orvane/pub/',
      WS_URL: 'wss://api.velkin.invalid/websocket',
      AGREEMENT_URL: 'https://oss.velkin.invalid/Orvane/agreement/',
      GEOCODER_URL: null,
      version: 'production',
      map: { coords: 'gcj02' },
    })
    expect(parseConfig({ ...prod, VITE_GEOCODER_URL: 'https://geo.velkin.invalid/nominatim/' }).GEOCODER_URL).toBe(
      'https://geo.velkin.invalid/nominatim',
    )
    expect(parseConfig(dev)).toMatchObject({ BASE_URL: 'http://127.0.0.1:8787', version: 'development' })
  })

  it.each([
    ['plain http in production', { ...prod, VITE_BASE_URL: 'http://api.velkin.invalid' }],
    ['plain ws in production', { ...prod, VITE_WS_URL: 'ws://api.velkin.invalid/websocket' }],
    ['plain http off loopback in development', { ...dev, VITE_BASE_URL: 'http://10.0.0.2:8787' }],
    ['a base address with a path', { ...prod, VITE_BASE_URL: 'https://api.velkin.invalid/v1' }],
    ['a base address with a trailing slash', { ...prod, VITE_BASE_URL: 'https://api.velkin.invalid/' }],
    ['an asset host outside /Orvane/pub/', { ...prod, VITE_OSS_URL: 'https://oss.velkin.invalid/pub/' }],
    ['a socket path with a trailing slash', { ...prod, VITE_WS_URL: 'wss://api.velkin.invalid/websocket/' }],
    ['a missing address', { ...prod, VITE_BASE_URL: undefined }],
    ['a plain-http geocoder in production', { ...prod, VITE_GEOCODER_URL: 'http://geo.velkin.invalid' }],
    ['a geocoder address with a query', { ...prod, VITE_GEOCODER_URL: 'https://geo.velkin.invalid/?key=1' }],
    ['an unknown flavour', { ...prod, VITE_VERSION: 'staging' }],
    [
      'a tile template without {y}',
      { ...prod, VITE_MAP_TILES: 'https://t.invalid/{z}/{x}.png', VITE_MAP_ATTRIBUTION: 'x' },
    ],
    [
      'plain http tiles in production',
      { ...prod, VITE_MAP_TILES: 'http://t.invalid/{z}/{x}/{y}.png', VITE_MAP_ATTRIBUTION: 'x' },
    ],
    ['remote tiles without a credit line', { ...prod, VITE_MAP_TILES: 'https://t.invalid/{z}/{x}/{y}.png' }],
    ['an unknown datum', { ...prod, VITE_MAP_COORDS: 'bd09' }],
  ])('refuses %s', (_why, env) => {
    expect(() => parseConfig(env)).toThrow()
  })

  it('reads the map settings, the local simulated tiles needing no credit', () => {
    const tiles = 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.svg'
    expect(parseConfig({ ...dev, VITE_MAP_TILES: tiles }).map).toEqual({ tiles, coords: 'gcj02' })
    const remote = {
      ...prod,
      VITE_MAP_TILES: 'https://t.invalid/{z}/{x}/{y}.png',
      VITE_MAP_ATTRIBUTION: ' © Map data contributors ',
      VITE_MAP_COORDS: 'wgs84',
    }
    // The credit line comes back trimmed of its outer spaces.
    expect(parseConfig(remote).map).toEqual({
      tiles: 'https://t.invalid/{z}/{x}/{y}.png',
      attribution: '© Map data contributors',
      coords: 'wgs84',
    })
  })
})
