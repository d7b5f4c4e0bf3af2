// Light effects an account made for its collars.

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

export interface LightStore {
  lightModes: Map<number, LightModeRecord>
}

export function seedLights(): LightStore {
  const demoLight = {
    id: SEED_IDS.lightDemo,
    ownerId: SEED_IDS.demoUser,
    name: '豆豆的晚安灯',
    mode: 2,
    colors: ['FA5300', 'FFD200'],
    brightness: 60,
  }
  return { lightModes: new Map([[demoLight.id, demoLight]]) }
}
