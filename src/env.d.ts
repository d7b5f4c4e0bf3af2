/// <reference types="vite/client" />
import type { AppStore } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    goLoginModal: () => Promise<true>
    getImgSrc: (name: string) => string
  }
}

/** The build's settings; .env.example gives each one's rule. */
interface ImportMetaEnv {
  readonly VITE_VERSION?: 'development' | 'production'
  readonly VITE_BASE_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_WS_URL?: string
  /** The map search service's address; without it map search and reverse geocoding fail. */
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_MAP_SATELLITE_TILES?: string
  readonly VITE_MAP_ATTRIBUTION?: string
  readonly VITE_MAP_COORDS?: 'gcj02' | 'wgs84'
  /** "1": a development build uses the browser's position, compass and permissions. */
  readonly VITE_REAL_SENSORS?: string
  readonly VITE_SYSTEM_MAP_URL?: string
}
