import type { AppConfig } from './configRules'

export type { AppConfig, Flavour } from './configRules'

/**
 * The build's settings, read from its environment and checked once, when the build (or a
 * test run) starts (vite.config.ts): a wrong one stops the build, and the rules stay out of
 * the app.
 */
declare const __APP_CONFIG__: AppConfig
const config: AppConfig = __APP_CONFIG__

export const { BASE_URL, OSS_URL, WS_URL, AGREEMENT_URL, GEOCODER_URL, version } = config
export default config

/** A picture on the asset host by its file name. */
export function getImgSrc(name: string): string {
  return OSS_URL + name
}
