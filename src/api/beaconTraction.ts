/*
 * Watches leashed collars by their beacon signal and tells the user when one falls silent or is
 * heard again. Switching a leash on stores a watch for the collar and arms its silence timer,
 * restarts the shared keep-alive and brings the scanner into line. Each usable reading re-arms the
 * timer; when it runs out, the collar is flagged as out of range, and its next reading brings the
 * return notice. Switches and watches live in the app store, and the mutations registered at the
 * end replace the timers, so a collar has no more than one pending.
 */
import { off, on } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { Device } from '@/model/device'
import { getStorage } from '@/runtime/storage'
import { handLeashMutations, handResetStep, useStore, type AppStore, type TractionRssiPayload } from '@/store'
import { deviceNumberOf, restartScanner } from './BeaconManager'
import { getEnhancedBeaconSignal } from './fun'
import { http } from './http'
import { addLocalNotification } from './push'

const SOURCE = 'api/beaconTraction'
export const NO_SIGNAL_TIMEOUT = 15000
export const KEEP_ALIVE_INTERVAL = 180000

let keepAlive: ReturnType<typeof setTimeout> | null = null
let notificationSeq = 0

const anySwitchOn = (store: AppStore) => Object.values(store.tracionSwitch).some((s) => s.switch)

/** Tells the service that a collar's leash is on or off. */
export function setTraction(device: Device, on: boolean): Promise<void> {
  // A failed call resolves like a successful one, so a caller may drop the promise without causing
  // an unhandled rejection.
  return http
    .call('POST /deviceSetting/changePerception', {
      body: { deviceId: device.id, imei: device.imei, perceptionSwitch: on ? 1 : 0, runType: device.runType },
    })
    .then(
      () => logger.log(SOURCE, 'ssuccess2'),
      () => undefined,
    )
}

/** Restarts the keep-alive: 180 s after the last switching, then every 180 s while a leash is on. */
export function enterTracton(): void {
  // Dropping the pending timer keeps a single chain running, however often leashes are switched.
  // Switching the last one off also lands here: the chain then ends at the next tick, which finds
  // nothing on.
  if (keepAlive) clearTimeout(keepAlive)
  keepAlive = setTimeout(tick, KEEP_ALIVE_INTERVAL)
}

function tick(): void {
  keepAlive = null
  const store = useStore()
  if (!anySwitchOn(store)) return
  for (const entry of Object.values(store.tracionSwitch)) {
    if (!entry.switch) continue
    http
      .call('POST /deviceSetting/changePerception', {
        body: {
          deviceId: entry.device.id,
          imei: entry.device.imei,
          perceptionSwitch: 1,
          runType: entry.device.runType,
        },
      })
      .then(
        () => logger.log(SOURCE, 'ssuccess'),
        () => undefined,
      )
  }
  // The next round is set without waiting for the replies, so a slow or failed call doesn't stop
  // the keep-alive.
  keepAlive = setTimeout(tick, KEEP_ALIVE_INTERVAL)
}

/** Puts the scanner and the leash's beacon handler in line with the switches. */
export function getIbeacon(): Promise<void> {
  const store = useStore()
  if (!anySwitchOn(store)) {
    off('onBeaconUpdate', onTractionUpdate)
    return Promise.resolve()
  }
  return restartScanner(() => useStore().uuidList).then((started) => {
    // The switches are read again because the last leash may have been turned off while the
    // scanner was restarting.
    if (!started || !anySwitchOn(useStore())) return
    // Removing the handler first keeps it registered once, even though this runs at every
    // switching and every resume.
    off('onBeaconUpdate', onTractionUpdate)
    on('onBeaconUpdate', onTractionUpdate)
    logger.log(SOURCE, '开始牵引')
  })
}

/** Arms a collar's watch: departure when nothing is heard for `timeout` ms. */
export function resetNoSignalTimer(imei: string, flag = false, timeout = NO_SIGNAL_TIMEOUT): void {
  const store = useStore()
  // One reading of the clock for the deadline and the mark, so a watch can never outlive its alert.
  const now = Date.now()
  // With readings at 0 s and 10 s, the second replaces the first timer, so the alert is due at 25
  // s, after 15 s of silence. A watch whose lastSeen was set to null by a pause raises none.
  const timer = setTimeout(() => {
    const watch = useStore().tractionRssiList[imei]
    if (watch && watch.lastSeen !== null && Date.now() - watch.lastSeen >= timeout) showNoSignalAlert(imei)
  }, timeout)
  store.setTractionRssi({ imei, timer, lastSeen: now, noRssiFlag: flag })
}

function notify(imei: string, text: string): void {
  const watch = useStore().tractionRssiList[imei]
  const name = watch?.device.petName || imei
  notificationSeq += 1
  addLocalNotification({
    title: 'Velkin',
    messageID: `${String(Date.now()).slice(6)}${notificationSeq}`,
    content: `电子牵引\n${name}${text}`,
  })
}

function rangeReport(imei: string, type: 1 | 2): void {
  const watch = useStore().tractionRssiList[imei]
  if (!watch) return
  http.call('POST /api/alert/updatePerception', { query: { deviceId: watch.device.id, type } }).catch(() => undefined)
}

export function showNoSignalAlert(imei: string): void {
  logger.log(SOURCE, '已超过15s未扫描到iBeacon信号')
  notify(imei, '离开了电子牵引范围，请及时关注！')
  // The flag makes the next reading count as a return. With no timer left armed, continued silence
  // isn't announced again until something re-arms the watch.
  useStore().setTractionRssi({ imei, timer: null, lastSeen: Date.now(), noRssiFlag: true })
  rangeReport(imei, 2)
  playAudio(imei)
}

export function showAgainSignalAlert(imei: string): void {
  logger.log(SOURCE, '重新扫描到iBeacon信号')
  notify(imei, '进入了电子牵引范围，请及时关注！')
  rangeReport(imei, 1)
  resetNoSignalTimer(imei, false)
}

/** The recall voice, when one is chosen and switched on for the collar. */
export function playAudio(imei: string): void {
  const entry = getStorage('tractionAudio')?.[imei]
  const watch = useStore().tractionRssiList[imei]
  // Besides the voice and its switch, a watch is needed, since the device id comes from it.
  if (!entry?.switch || !entry.voice || !watch) return
  http
    .call('GET /api/voice/playVoice', {
      deviceId: watch.device.id,
      id: entry.voice.id,
      imei,
      isSystemVoice: entry.voice.isSystemVoice,
    })
    .then(
      () => logger.log(SOURCE, '播放指令下发成功'),
      () => undefined,
    )
}

function onTractionUpdate(batch: { beacons: { uuid: string; rssi: number; proximity: number }[] }): void {
  const store = useStore()
  for (const reading of batch.beacons ?? []) {
    // A reading of strength 0 doesn't count as heard, so the silence timer keeps running.
    if (getEnhancedBeaconSignal(reading) === 0) continue
    const imei = deviceNumberOf(reading.uuid)
    const watch = store.tractionRssiList[imei]
    if (!watch) continue
    if (watch.noRssiFlag) showAgainSignalAlert(imei)
    else resetNoSignalTimer(imei)
  }
}

handLeashMutations({
  setTracionSwitch(store, { deviceData, val }) {
    const imei = deviceData.imei
    store.tracionSwitch[imei] = { switch: val, device: deviceData }
    if (val) {
      const old = store.tractionRssiList[imei]
      // The old timer's handle is lost with the record replaced below, so it must be cleared
      // first.
      if (old?.timer) clearTimeout(old.timer)
      store.tractionRssiList[imei] = { device: deviceData, timer: null, lastSeen: null, noRssiFlag: false }
      // The new watch must already be stored, because the timer is discarded for a collar that has
      // none.
      resetNoSignalTimer(imei)
    } else {
      const watch = store.tractionRssiList[imei]
      if (watch?.timer) clearTimeout(watch.timer)
      delete store.tractionRssiList[imei]
    }
    enterTracton()
    void setTraction(deviceData, val)
    void getIbeacon()
  },

  setTractionRssi(store, payload: TractionRssiPayload) {
    const watch = store.tractionRssiList[payload.imei]
    if (!watch) {
      // The leash was switched off in the meantime. The new timer is cancelled because no record
      // would hold its handle.
      if (payload.timer) clearTimeout(payload.timer)
      return
    }
    if (watch.timer) clearTimeout(watch.timer)
    watch.timer = payload.timer
    watch.lastSeen = payload.lastSeen
    watch.noRssiFlag = payload.noRssiFlag
  },

  pauseTraction(store) {
    if (!anySwitchOn(store)) return
    for (const watch of Object.values(store.tractionRssiList)) {
      if (watch.timer) clearTimeout(watch.timer)
      watch.timer = null
      watch.lastSeen = null
    }
    logger.log(SOURCE, '暂停牵引')
  },

  continueTraction(store) {
    logger.log(SOURCE, '继续牵引')
    if (!anySwitchOn(store)) return
    // Keeping the flag means a collar that was out before the pause still gets its return notice
    // when heard.
    for (const [imei, watch] of Object.entries(store.tractionRssiList)) resetNoSignalTimer(imei, watch.noRssiFlag)
    void getIbeacon()
  },
})

// Nothing of one user's leash runs on into the next user's session.
handResetStep('stopLeash', () => {
  if (keepAlive) clearTimeout(keepAlive)
  keepAlive = null
  off('onBeaconUpdate', onTractionUpdate)
})
