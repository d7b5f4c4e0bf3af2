import { parseConfig, type ConfigEnv } from './configRules'

export type { AppConfig, Flavour } from './configRules'

/** The build's settings, read from its environment and checked once. */
const config = parseConfig(import.meta.env as ConfigEnv)

export const { BASE_URL, OSS_URL, WS_URL, AGREEMENT_URL, GEOCODER_URL, version } = config
export default config
