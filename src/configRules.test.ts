import { describe, expect, it } from 'vitest'
import { parseConfig } from './configRules'

const prod = {
  VITE_VERSION: 'production',
  VITE_BASE_URL: 'https://api.velkin.invalid',
  VITE_OSS_URL: 'https://oss.velkin.invalid/Orvane/pub/',
  VITE_WS_URL: 'wss://api.velkin.invalid/websocket',
}
const dev = {
  VITE_VERSION: 'development',
  VITE_BASE_URL: 'http://127.0.0.1:8787',
  VITE_OSS_URL: 'http://127.0.0.1:8787/Orvane/pub/',
  VITE_WS_URL: 'ws://127.0.0.1:8787/websocket',
}

describe('build settings', () => {
  it('reads a production and a local development build', () => {
    expect(parseConfig(prod)).toEqual({
      BASE_URL: 'https://api.velkin.invalid',
      OSS_URL: 'https://oss.velkin.invalid/Orvane/pub/',
      WS_URL: 'wss://api.velkin.invalid/websocket',
      AGREEMENT_URL: 'https://oss.velkin.invalid/Orvane/agreement/',
      GEOCODER_URL: null,
      version: 'production',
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
  ])('refuses %s', (_why, env) => {
    expect(() => parseConfig(env)).toThrow()
  })
})
