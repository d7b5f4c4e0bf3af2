/*
 * Ranges collar beacons through one BeaconMonitor kept in globalData. A start cycles the Bluetooth
 * adapter and goes on to discovery, which subscribes to the platform's callbacks after its first
 * success; batches then flow through the throttle to the upload and on to the event. A timer
 * repeats the discovery part, with a pause between stop and start. These paths overlap in time, so
 * they share the generation counter and the flags isStop, isRestarting and discarded, and check
 * them after waiting. To start again with another list, stop first and wait for that to settle, as
 * restartScanner does.
 */
import { globalData } from '@/runtime/app'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import type { BeaconReading } from '@/model/beacon'
import type { PhoneLocation } from '@/model/position'
import { platform } from '@/platform'
import type { BeaconBatch, BeaconServiceState, BluetoothPort } from '@/platform/ports'
import { handResetStep } from '@/store'
import { http } from './http'

const SOURCE = 'api/BeaconManager'

/** The collar number of a beacon identifier: its last "-" group, upper case. */
export function deviceNumberOf(uuid: string): string {
  // A null or undefined uuid reads as an empty text. Without a "-" lastIndexOf gives -1, so the
  // slice starts at 0 and keeps the whole text: "ab-8c1f" and "8c1f" both give "8C1F".
  const text = String(uuid ?? '')
  return text.slice(text.lastIndexOf('-') + 1).toUpperCase()
}

export interface PhoneLocationReport {
  rssi: number
  gpsValid: true
  lon: number
  lat: number
  accuracy: number
  imei: string
  type: 1
  uploadTime: number
}

/**
 * One adapter call. A phone without Bluetooth, or an adapter that throws instead of
 * failing, fails the call like a refused one, so callers take their usual failure path.
 */
function adapter(op: 'openBluetoothAdapter' | 'closeBluetoothAdapter', run: (bt: BluetoothPort) => Promise<void>) {
  const bt = platform().bluetooth
  if (!bt) return Promise.reject({ code: -1, errMsg: `${op}:fail no bluetooth` })
  try {
    return run(bt)
  } catch (e) {
    return Promise.reject(e)
  }
}

/**
 * The app's one beacon scanner: ranges the collars' identifiers, uploads the
 * phone's position beside each collar it hears (once per 10 s per collar),
 * emits every batch as "onBeaconUpdate" and restarts discovery every 4 minutes.
 */
export class BeaconMonitor {
  isInit = false
  isStop = true
  uuidList: string[] = []
  beaconThrottleDelay = 10000
  /**
   * Time in ms of the last accepted upload per device number. A stop does not clear it, so the
   * throttle window holds across restarts.
   */
  lastBeaconRequestTimeByImei = new Map<string, number>()
  restartTimer: ReturnType<typeof setTimeout> | null = null
  restartInterval = 240000
  scanStartTime: number | null = null
  /**
   * True from the start of a periodic restart until its discovery call settles or a stop clears
   * it; startScanning refuses while it is set.
   */
  isRestarting = false

  /** Bumped by every start and stop, so late continuations can tell they are stale. */
  private generation = 0
  /**
   * Goes from false to true once and is never set back: a discarded monitor cannot scan again.
   */
  private discarded = false
  private unsubscribe: (() => void)[] = []
  /**
   * The restart's running wait: its timer and its resolver, kept so that endPause can settle it
   * early.
   */
  private pause: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null

  startScanning(list: string[]): void {
    if (this.discarded) return
    // A start during a restart is dropped together with its list, not queued. stopIbeacons clears
    // the flag, so a stop followed by a start gets through.
    if (this.isRestarting) {
      logger.log(SOURCE, '正在重启扫描中，跳过新请求')
      return
    }
    this.isStop = false
    this.uuidList = [...list]
    this.scanStartTime = Date.now()
    this.clearRestartTimer()
    const generation = ++this.generation
    // The close is not awaited and its failure is ignored; the outcome of the open below decides
    // whether discovery starts.
    adapter('closeBluetoothAdapter', (bt) => bt.closeAdapter()).catch(() => undefined)
    adapter('openBluetoothAdapter', (bt) => bt.openAdapter()).then(
      () => {
        // A stop or a newer start since this one prevails.
        if (generation !== this.generation || this.discarded) return
        // The restart timer is set without waiting for discovery, so a discovery that fails here
        // is tried again at the next periodic restart. If the adapter does not open, neither step
        // runs.
        this.initApp(this.uuidList)
        this.startRestartTimer()
      },
      (e) => logger.warn(SOURCE, 'App打开蓝牙适配器失败:', e),
    )
  }

  initApp(list: string[]): void {
    const b = platform().beacons
    if (!b) {
      logger.warn(SOURCE, 'App开始信标扫描失败:', 'no beacon ranging on this phone')
      // Without this reset a restart ending here would leave startScanning blocked.
      this.isRestarting = false
      return
    }
    b.stopDiscovery().catch(() => undefined)
    b.startDiscovery(list, { ignoreBluetoothAvailable: true }).then(
      () => {
        if (this.discarded) return
        logger.log(SOURCE, 'App Beacon扫描启动成功')
        this.scanStartTime = Date.now()
        this.isRestarting = false
        // initApp runs again at every periodic restart, so the callbacks are registered once only;
        // a second registration would handle each batch twice.
        if (!this.isInit) {
          this.unsubscribe.push(
            b.onUpdate((batch) => this.onBatch(batch)),
            b.onServiceChange((state) => this.onServiceChange(state)),
          )
          this.isInit = true
        }
      },
      (e) => {
        logger.warn(SOURCE, 'App开始信标扫描失败:', e)
        this.isRestarting = false
      },
    )
  }

  /**
   * An rssi of 0 counts as no signal, and one real value is enough for the whole batch: [0, -60]
   * passes, [0, 0] does not.
   */
  hasValidSignal(readings: BeaconReading[] | undefined): boolean {
    return (
      Array.isArray(readings) && readings.some((r) => r.rssi !== undefined && r.rssi !== null && Number(r.rssi) !== 0)
    )
  }

  /**
   * Answers whether this collar's position may be uploaded now and, on a yes, records the time.
   * Call it once per intended upload, since a second call straight after answers no. The list and
   * location checks come first, so a refusal there does not use up the window.
   */
  canSendBeaconRequest(imei: string): boolean {
    if (!this.uuidList.some((u) => deviceNumberOf(u) === imei)) {
      logger.log(SOURCE, 'IMEI ' + imei + ' 不在当前扫描列表中，不发送 beacon 请求')
      return false
    }
    const loc = globalData.location as Partial<PhoneLocation>
    // A coordinate of 0 is treated like a missing one.
    if (!loc || !loc.latitude || !loc.longitude) return false
    const now = Date.now()
    // A collar not seen before counts from 0 and passes. After an upload at 1,000,000 ms, a try at
    // 1,009,999 is refused and one at 1,010,000 goes through.
    if (now - (this.lastBeaconRequestTimeByImei.get(imei) ?? 0) < this.beaconThrottleDelay) return false
    this.lastBeaconRequestTimeByImei.set(imei, now)
    return true
  }

  /**
   * Expects readings that passed canSendBeaconRequest, which has made sure that a location exists.
   * All reports of one batch carry the same uploadTime.
   */
  sendBeaconRequest(batch: BeaconBatch): void {
    logger.log(SOURCE, '发送 beacon 请求:', this.formatBeaconsForDebug(batch.beacons))
    const loc = globalData.location as PhoneLocation
    const uploadTime = Date.now()
    for (const reading of batch.beacons) {
      const report: PhoneLocationReport = {
        rssi: reading.rssi,
        gpsValid: true,
        lon: loc.longitude,
        lat: loc.latitude,
        accuracy: loc.accuracy,
        imei: deviceNumberOf(reading.uuid),
        type: 1,
        uploadTime,
      }
      // A failed upload is dropped. Its throttle time is already recorded, so the collar's next
      // try comes only after the window.
      http.call('POST /location/uploadPhoneLoc', { body: { ...report } }).catch(() => undefined)
    }
  }

  formatBeaconsForDebug(readings?: BeaconReading[]): string[] {
    return (readings ?? []).map((r) => `${deviceNumberOf(r.uuid)} ${r.rssi}`)
  }

  onBatch(batch: BeaconBatch): void {
    if (this.discarded || !batch) return
    const readings = batch.beacons
    if (this.hasValidSignal(readings)) {
      // If a batch lists a collar twice, the first reading records the time and the second is
      // refused.
      const passing = readings.filter((r) => this.canSendBeaconRequest(deviceNumberOf(r.uuid)))
      if (passing.length) this.sendBeaconRequest({ ...batch, beacons: passing })
    }
    // Listeners get the whole batch, including collars the throttle held back and batches without
    // a valid signal; only empty ones are left out.
    if (Array.isArray(readings) && readings.length) emit('onBeaconUpdate', batch as { beacons: BeaconReading[] })
  }

  onServiceChange(state: BeaconServiceState): void {
    if (this.discarded) return
    logger.log(SOURCE, 'app信标服务变化:', state)
    // Discovery is reopened only when the service is available, idle and still wanted. After
    // stopIbeacons isStop is true, so the scanner's own stop does not bring it back.
    if (!state.available || state.discovering || this.isStop) return
    platform()
      .beacons?.startDiscovery(this.uuidList, { ignoreBluetoothAvailable: true })
      .then(
        () => logger.log(SOURCE, '服务状态变化 重新打开搜索成功'),
        (e) => logger.warn(SOURCE, '服务状态变化 重新打开搜索失败', e),
      )
  }

  startRestartTimer(): void {
    this.clearRestartTimer()
    try {
      this.restartTimer = setTimeout(() => void this.restartScanning(), this.restartInterval)
      logger.log(SOURCE, '重启定时器已设置，' + this.restartInterval / 60000 + '分钟后重启扫描')
    } catch (e) {
      logger.warn(SOURCE, '设置重启定时器失败:', e)
    }
  }

  async restartScanning(): Promise<void> {
    this.restartTimer = null
    if (this.isStop || this.isRestarting || this.discarded) {
      logger.log(SOURCE, '扫描已停止或正在重启中，跳过重启')
      return
    }
    logger.log(SOURCE, '执行定期重启扫描...')
    this.isRestarting = true
    // Reads the counter without raising it, so a stop or start during the awaits below shows as a
    // difference.
    const generation = this.generation
    try {
      const copy = [...this.uuidList]
      const seconds = Math.round((Date.now() - (this.scanStartTime ?? Date.now())) / 1000)
      logger.log(SOURCE, '已连续扫描 ' + seconds + ' 秒，执行重启')
      // An empty list also sets no new timer, which ends the periodic cycle until the next
      // startScanning.
      if (!copy.length) {
        logger.log(SOURCE, 'UUID列表为空，跳过重启')
        this.isRestarting = false
        return
      }
      await this.stopDiscoveryOnly()
      await this.wait(1000)
      // isRestarting is left alone here: the stop that made this restart stale has already cleared
      // it.
      if (generation !== this.generation || this.isStop || this.discarded) return
      this.initApp(copy)
      this.startRestartTimer()
    } catch (e) {
      logger.warn(SOURCE, '重启扫描失败:', e)
      this.isRestarting = false
    }
  }

  async stopDiscoveryOnly(): Promise<void> {
    try {
      await platform().beacons?.stopDiscovery()
      logger.log(SOURCE, 'Beacon发现已停止')
    } catch {
      logger.log(SOURCE, '停止Beacon发现失败（可能未在扫描中）')
    }
  }

  clearRestartTimer(): void {
    if (this.restartTimer) clearTimeout(this.restartTimer)
    this.restartTimer = null
  }

  /**
   * Clears the state at once, then closes the adapter and stops discovery after that settles. Wait
   * for the result before starting again, or the late stopDiscovery would end the new scan. It
   * rejects when the adapter does not close, though the scanner counts as stopped by then.
   */
  stopIbeacons(): Promise<void> {
    this.isStop = true
    this.isRestarting = false
    this.uuidList = []
    this.clearRestartTimer()
    this.generation++
    this.endPause()
    return adapter('closeBluetoothAdapter', (bt) => bt.closeAdapter()).then(
      () => {
        platform()
          .beacons?.stopDiscovery()
          .catch(() => undefined)
        logger.log(SOURCE, 'App信标扫描已停止')
      },
      (e) => {
        logger.warn(SOURCE, 'App停止蓝牙适配器失败:', e)
        // Discovery stops even when the adapter would not close.
        platform()
          .beacons?.stopDiscovery()
          .catch(() => undefined)
        throw e
      },
    )
  }

  /** Makes a scanner that was replaced inert: its callbacks and timers end here. */
  discard(): void {
    // Discarding ends timers and callbacks but does not stop discovery itself, so call
    // stopIbeacons first. Emptying the list with splice makes a second discard harmless.
    this.discarded = true
    this.clearRestartTimer()
    this.endPause()
    this.unsubscribe.splice(0).forEach((off) => off())
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pause = null
        resolve()
      }, ms)
      this.pause = { timer, done: resolve }
    })
  }

  /** A stop cuts the restart's pause short; the restart then sees the stop and ends. */
  private endPause(): void {
    if (!this.pause) return
    clearTimeout(this.pause.timer)
    const { done } = this.pause
    this.pause = null
    // Clearing the timer alone would leave restartScanning waiting forever; resolving lets it
    // reach its stale check.
    done()
  }
}

/** The one scanner, created on first use. */
export function getBeaconMonitor(): BeaconMonitor {
  const existing = globalData.beaconManagerInstance
  if (existing instanceof BeaconMonitor) {
    logger.log(SOURCE, '使用已存在的BeaconMonitor实例')
    return existing
  }
  logger.log(SOURCE, '创建新的BeaconMonitor实例')
  const monitor = new BeaconMonitor()
  globalData.beaconManagerInstance = monitor
  return monitor
}

/**
 * Stops the scanner and, when the stop settles either way, starts it with
 * the list `list()` gives then. Answers false when the scanner was replaced
 * (a sign-out) in between and nothing was started.
 */
export async function restartScanner(list: () => string[]): Promise<boolean> {
  const monitor = getBeaconMonitor()
  await monitor.stopIbeacons().catch(() => undefined)
  if (globalData.beaconManagerInstance !== monitor) return false
  monitor.startScanning(list())
  return true
}

// The stop runs up to its adapter call before discard makes the monitor inert. Its later
// stopDiscovery does not look at the discarded flag, so it still happens, and the step hands back
// that promise, which may reject.
handResetStep('stopScanner', () => {
  const monitor = getBeaconMonitor()
  const stopped = monitor.stopIbeacons()
  monitor.discard()
  return stopped
})

export default getBeaconMonitor
