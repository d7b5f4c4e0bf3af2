import { defineStore } from 'pinia'
import type { Device, PhoneLocation } from '../runtime/model'

type Timer = ReturnType<typeof setTimeout> | null

export interface TractionSwitch {
  switch: boolean
  device: Device
}

export interface TractionWatch {
  device: Device
  timer: Timer
  lastSeen: number
  noRssiFlag: boolean
}

export interface UploadAudioEntry {
  id: number | string | undefined
  isSystemVoice: boolean | undefined
  timer: Timer
}

export interface AppUpdateInfo {
  isUpdate?: boolean
  url?: string
  updateContent?: string
}

export interface StoreState {
  netWork: boolean
  location: PhoneLocation | Record<string, never>
  tracionSwitch: Record<string, TractionSwitch>
  tractionRssiList: Record<string, TractionWatch>
  isAppUpdate: boolean
  updateInfo: AppUpdateInfo
  uploadAudio: Record<string, UploadAudioEntry>
  uuidList: string[]
}

/** The one state store shared by every page and service. */
export const useStore = defineStore('index', {
  state: (): StoreState => ({
    netWork: true,
    location: {},
    tracionSwitch: {},
    tractionRssiList: {},
    isAppUpdate: false,
    updateInfo: {},
    uploadAudio: {},
    uuidList: [],
  }),
})

export type AppStore = ReturnType<typeof useStore>
