// Light modes of the collar's ring: a system mode has no id, an own mode has one.

export interface LightMode {
  id?: number
  name: string
  /** 1 "常亮", 2 "呼吸闪烁", 3 "跑马追逐", 4 "彩虹漩涡" */
  mode?: number
  /** six hex digits each, without "#" on the wire, with it on the phone */
  colors?: string[]
  /** 1 to 100 */
  brightness?: number
}

/** A collar's light and bell as the service keeps them. */
export interface LightRingConfig {
  lightSwitch: boolean
  /** an own mode's id; none for a system mode */
  lightUserId?: number | null
  lightModeName: string
  /** minutes, 1 to 60 */
  lightDuration: number
  audioSwitch: boolean
  audioDuration: number
}

/** The light command's query. */
export interface LightCommand {
  imei: string
  switchStatus: boolean
  /** an own mode's id, or "" for a system mode */
  id: number | ''
  name: string
  duration: number
}

/** The bell command's query. */
export interface RingCommand {
  imei: string
  switchStatus: boolean
  name: ''
  duration: number
}

/** A light mode as a save sends it: `id` null for a new one. */
export type LightModeBody = Record<string, unknown> & { id: string | null; colors: string[] }
