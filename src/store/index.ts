import { defineStore } from 'pinia'
import { globalData } from '@/runtime/app'
import { openPage } from '@/runtime/navigation'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { Device } from '@/model/device'
import type { PhoneLocation } from '@/model/position'
import type { UploadAudioWatch } from '@/model/voice'
import { clearStorage } from '@/runtime/storage'

type Timer = ReturnType<typeof setTimeout> | null

export interface TractionSwitch {
  switch: boolean
  device: Device
}

export interface TractionWatch {
  device: Device
  timer: Timer
  /** When the watch was last set; null while paused. */
  lastSeen: number | null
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

export interface TractionRssiPayload {
  imei: string
  timer: Timer
  lastSeen: number | null
  noRssiFlag: boolean
}

/** The leash engine's half of the leash mutations, handed to the store when the engine starts. */
export interface LeashMutations {
  setTracionSwitch(store: AppStore, payload: { deviceData: Device; val: boolean }): void
  pauseTraction(store: AppStore): void
  continueTraction(store: AppStore): void
  setTractionRssi(store: AppStore, payload: TractionRssiPayload): void
}

/**
 * Services the store must reach at sign-out but may not import: each hands
 * its step over when it starts.
 */
export interface ResetSteps {
  /** Stops the beacon scanner (creating it first when there is none); not awaited. */
  stopScanner?: () => Promise<unknown> | void
  /** Ends the leash's keep-alive and its beacon handler. */
  stopLeash?: () => void
  closeSocket?: () => void
}

const resetSteps: ResetSteps = {}
let leash: LeashMutations | null = null
/** The sign-in page being opened by a sign-out, so that several at once open it once. */
let signingOut: Promise<boolean> | null = null

export function handResetStep<K extends keyof ResetSteps>(name: K, step: NonNullable<ResetSteps[K]>): void {
  resetSteps[name] = step
}

export function handLeashMutations(impl: LeashMutations): void {
  leash = impl
}

const UPLOAD_WATCHDOG_MS = 90000

/** Runs one reset step; a failing step must not keep the user signed in. */
function resetStep(name: string, run: () => unknown): void {
  try {
    const r = run()
    if (r instanceof Promise) r.catch((e) => logger.warn('store', `${name} failed`, e))
  } catch (e) {
    logger.warn('store', `${name} failed`, e)
  }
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
  actions: {
    setNetWork(value: boolean) {
      this.netWork = value
    },

    setLocation(fix: PhoneLocation) {
      const record: PhoneLocation = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy }
      this.location = record
      globalData.location = record
    },

    setTracionSwitch(payload: { deviceData: Device; val: boolean }) {
      leash?.setTracionSwitch(this, payload)
    },

    pauseTraction() {
      leash?.pauseTraction(this)
    },

    continueTraction() {
      leash?.continueTraction(this)
    },

    setTractionRssi(payload: TractionRssiPayload) {
      leash?.setTractionRssi(this, payload)
    },

    setAppUpdate(value: boolean) {
      this.isAppUpdate = value
    },

    setUpdateInfo(info: AppUpdateInfo) {
      this.updateInfo = info
    },

    setUuidList(list: string[]) {
      this.uuidList = list
    },

    /** One voice-transfer watchdog per collar. */
    setUploadAudio(payload: UploadAudioWatch) {
      const key = String(payload.deviceId)
      const entry: UploadAudioEntry = this.uploadAudio[key] ?? { id: undefined, isSystemVoice: undefined, timer: null }
      if (entry.timer) clearTimeout(entry.timer)
      entry.timer = null
      if (payload.isTimer) {
        entry.id = payload.id
        entry.isSystemVoice = payload.isSystemVoice
        const armedWith: UploadAudioWatch = {
          deviceId: payload.deviceId,
          isTimer: true,
          id: payload.id,
          isSystemVoice: payload.isSystemVoice,
        }
        entry.timer = setTimeout(() => {
          emit('refreshAudio', armedWith)
          this.setUploadAudio({ isTimer: false, deviceId: payload.deviceId })
        }, UPLOAD_WATCHDOG_MS)
        this.uploadAudio[key] = entry
      } else {
        delete this.uploadAudio[key]
      }
      logger.log('store', 'uploadAudio', key, this.uploadAudio[key] ?? null)
    },

    /**
     * The sign-out: scanner, scan list, leash, storage and token, socket,
     * then the sign-in page. Safe to run several times at once.
     */
    resetData() {
      resetStep('stopScanner', () => resetSteps.stopScanner?.())
      globalData.beaconManagerInstance = null
      this.uuidList = []
      this.tracionSwitch = {}
      resetStep('stopLeash', () => resetSteps.stopLeash?.())
      for (const watch of Object.values(this.tractionRssiList)) if (watch.timer) clearTimeout(watch.timer)
      this.tractionRssiList = {}
      // A transfer of this session must not end in the next one.
      for (const entry of Object.values(this.uploadAudio)) if (entry.timer) clearTimeout(entry.timer)
      this.uploadAudio = {}
      resetStep('clearStorage', clearStorage)
      resetStep('closeSocket', () => resetSteps.closeSocket?.())
      resetStep(
        'relaunch',
        () => (signingOut ??= openPage('pages/login/login', {}, 'reLaunch').finally(() => (signingOut = null))),
      )
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
