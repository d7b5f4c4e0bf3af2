// Light effects an account made for its collars, and each collar's light and bell.

import { SEED_IDS } from './demo'

export interface LightModeRecord {
  id: number
  ownerId: number
  name: string
  /** 1 to 4 */
  mode: number
  /** six hex digits each, without "#" */
  colors: string[]
  brightness: number
}

/** A collar's light and bell as its last commands left them. */
export interface LightConfig {
  lightSwitch: boolean
  /** an own mode's id; null for a system mode, which is known by its name */
  lightUserId: number | null
  lightModeName: string
  /** minutes, 1 to 60 */
  lightDuration: number
  audioSwitch: boolean
  audioDuration: number
}

export interface LightStore {
  lightModes: Map<number, LightModeRecord>
  /** collar id → its light and bell; a collar without an entry has `defaultLightConfig` */
  lightConfigs: Map<number, LightConfig>
}

export function defaultLightConfig(systemModeName: string): LightConfig {
  return {
    lightSwitch: false,
    lightUserId: null,
    lightModeName: systemModeName,
    lightDuration: 5,
    audioSwitch: false,
    audioDuration: 1,
  }
}

export function seedLights(): LightStore {
  const demoLight = {
    id: SEED_IDS.lightDemo,
    ownerId: SEED_IDS.demoUser,
    name: '豆豆的晚安灯',
    mode: 2,
    colors: ['FA5300', 'FFD200', 'FA5300', 'FFFFFF'],
    brightness: 60,
  }
  return { lightModes: new Map([[demoLight.id, demoLight]]), lightConfigs: new Map() }
}
