/// <reference types="vite/client" />
import type { AppStore } from './store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    goLoginModal: () => Promise<true>
    getImgSrc: (name: string) => string
  }
}

interface ImportMetaEnv {
  readonly VITE_VERSION?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_WS_URL?: string
}
