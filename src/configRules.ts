/** The rules a build's addresses must follow. */
export type Flavour = 'production' | 'development'

export interface AppConfig {
  /** The service origin, no trailing "/". */
  BASE_URL: string
  /** The picture host, ending in "/Orvane/pub/". */
  OSS_URL: string
  /** The websocket base, ".../websocket" with no trailing "/". */
  WS_URL: string
  /** The agreement pages' folder on the asset host. */
  AGREEMENT_URL: string
  /** The map search service (forward and reverse geocoding), no trailing "/"; null when the build has none. */
  GEOCODER_URL: string | null
  version: Flavour
  map: MapSettings
}

/** Which datum positions are in: the service speaks GCJ-02; tiles may be drawn on either. */
export type MapCoords = 'gcj02' | 'wgs84'

export interface MapSettings {
  /** tile address templates with {z}, {x} and {y}; none: a plain ground */
  tiles?: string
  satelliteTiles?: string
  /** the credit line the tiles' licence asks for */
  attribution?: string
  /** the datum the tiles are drawn on */
  coords: MapCoords
}

export interface ConfigEnv {
  VITE_BASE_URL?: string
  VITE_OSS_URL?: string
  VITE_WS_URL?: string
  VITE_GEOCODER_URL?: string
  VITE_VERSION?: string
  VITE_MAP_TILES?: string
  VITE_MAP_SATELLITE_TILES?: string
  VITE_MAP_ATTRIBUTION?: string
  VITE_MAP_COORDS?: string
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost'])

function parseUrl(name: string, value: string | undefined): URL {
  if (!value) throw new Error(`${name} is not set`)
  try {
    return new URL(value)
  } catch {
    throw new Error(`${name} is not an address: ${value}`)
  }
}

/** Secure schemes everywhere; plain ones only on loopback in a development build. */
function checkScheme(name: string, url: URL, secure: string, plain: string, flavour: Flavour): void {
  if (url.protocol === secure) return
  if (url.protocol === plain && flavour === 'development' && LOOPBACK.has(url.hostname)) return
  throw new Error(`${name} must use ${secure}//${flavour === 'development' ? ` (or ${plain}// on 127.0.0.1)` : ''}`)
}

export function parseConfig(env: ConfigEnv): AppConfig {
  const version = env.VITE_VERSION === 'development' ? 'development' : 'production'
  if (env.VITE_VERSION && env.VITE_VERSION !== version) throw new Error(`VITE_VERSION is unknown: ${env.VITE_VERSION}`)

  const base = parseUrl('VITE_BASE_URL', env.VITE_BASE_URL)
  checkScheme('VITE_BASE_URL', base, 'https:', 'http:', version)
  if (base.pathname !== '/' || base.search || base.hash || env.VITE_BASE_URL!.endsWith('/')) {
    throw new Error('VITE_BASE_URL must be an origin without path or trailing "/"')
  }

  const oss = parseUrl('VITE_OSS_URL', env.VITE_OSS_URL)
  checkScheme('VITE_OSS_URL', oss, 'https:', 'http:', version)
  if (!oss.pathname.endsWith('/Orvane/pub/')) throw new Error('VITE_OSS_URL must end in "/Orvane/pub/"')

  const ws = parseUrl('VITE_WS_URL', env.VITE_WS_URL)
  checkScheme('VITE_WS_URL', ws, 'wss:', 'ws:', version)
  if (ws.pathname !== '/websocket' || ws.search) throw new Error('VITE_WS_URL must end in "/websocket"')

  let geocoder: string | null = null
  if (env.VITE_GEOCODER_URL) {
    const geo = parseUrl('VITE_GEOCODER_URL', env.VITE_GEOCODER_URL)
    checkScheme('VITE_GEOCODER_URL', geo, 'https:', 'http:', version)
    if (geo.search || geo.hash || geo.username || geo.password) {
      throw new Error('VITE_GEOCODER_URL must be an address without query, fragment or credentials')
    }
    geocoder = (geo.origin + geo.pathname).replace(/\/+$/, '')
  }

  const map = parseMapSettings(env, version)

  return {
    BASE_URL: base.origin,
    OSS_URL: oss.href,
    WS_URL: ws.href,
    AGREEMENT_URL: oss.href.replace(/\/Orvane\/pub\/$/, '/Orvane/agreement/'),
    GEOCODER_URL: geocoder,
    version,
    map,
  }
}

/** A tile template: a secure address (plain on loopback in development) with {z}, {x} and {y}. */
function tileTemplate(name: string, value: string | undefined, flavour: Flavour): string | undefined {
  if (!value) return undefined
  if (!['{z}', '{x}', '{y}'].every((p) => value.includes(p))) throw new Error(`${name} must contain {z}, {x} and {y}`)
  checkScheme(name, parseUrl(name, value), 'https:', 'http:', flavour)
  return value
}

function parseMapSettings(env: ConfigEnv, flavour: Flavour): MapSettings {
  const tiles = tileTemplate('VITE_MAP_TILES', env.VITE_MAP_TILES, flavour)
  const satelliteTiles = tileTemplate('VITE_MAP_SATELLITE_TILES', env.VITE_MAP_SATELLITE_TILES, flavour)
  const coords = env.VITE_MAP_COORDS || 'gcj02'
  if (coords !== 'gcj02' && coords !== 'wgs84') throw new Error('VITE_MAP_COORDS must be "gcj02" or "wgs84"')
  const attribution = env.VITE_MAP_ATTRIBUTION?.trim() || undefined
  // Tile licences ask for a credit; only the local simulated tiles need none.
  const remote = [tiles, satelliteTiles].some((t) => t && !LOOPBACK.has(new URL(t).hostname))
  if (remote && !attribution)
    throw new Error("VITE_MAP_ATTRIBUTION must name the tiles' source when VITE_MAP_TILES is set")
  return { tiles, satelliteTiles, attribution, coords }
}
