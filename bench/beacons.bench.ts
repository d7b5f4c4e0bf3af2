// One beacon reading through the scanner, the leash and the radar sampler,
// 50 collars at 1 Hz: the time per reading against the 0.1 ms goal.
import { createPinia, setActivePinia } from 'pinia'
import { expect, it } from 'vitest'
import { getBeaconMonitor } from '../src/api/BeaconManager'
import '../src/api/beaconTraction'
import { setPlatform } from '../src/platform'
import { beaconReading, collarUuid } from '../src/platform/sim/beacons'
import { SimPhone } from '../src/platform/sim/phone'
import { RadarSampler } from '../src/pagesIndex/radarSeekPet/sampler'
import { globalData } from '../src/runtime/app'
import { on } from '../src/runtime/events'
import { setLogSink } from '../src/runtime/log'
import type { Device } from '../src/model/device'
import { setStorage } from '../src/runtime/storage'
import { useStore } from '../src/store'

const GOAL_MS = 0.1
const COLLARS = 50
const SECONDS = 2000

it('handles a reading through scanner, leash and sampler within the goal', async () => {
  // Log lines go to a sink that drops them, so writing them out adds nothing to the measured time.
  setLogSink(() => undefined)
  const phone = new SimPhone({
    http: async () => ({ statusCode: 200, data: { status: 200, statusMsg: '', data: null } }),
  })
  setPlatform(phone.platform)
  setActivePinia(createPinia())
  setStorage('userInfo', { id: 1, phoneNum: '13800000001' })
  globalData.location = { latitude: 31.2304, longitude: 121.4737, accuracy: 10 }

  // Padding keeps every imei at twelve characters and distinct: i = 7 gives 8C1F64A20007.
  const imeis = Array.from({ length: COLLARS }, (_, i) => `8C1F64A2${String(i).padStart(4, '0')}`)
  const store = useStore()
  store.setUuidList(imeis.map(collarUuid))
  const monitor = getBeaconMonitor()
  monitor.startScanning(store.uuidList)
  await new Promise((r) => setTimeout(r, 10))
  for (const [i, imei] of imeis.entries()) {
    store.setTracionSwitch({
      deviceData: { id: i + 1, imei, petName: `宠物${i}`, runType: 0 } as unknown as Device,
      val: true,
    })
  }
  await new Promise((r) => setTimeout(r, 10))
  const sampler = new RadarSampler(
    { setTimeout: (fn, ms) => setTimeout(fn, ms), clear: (id) => id && clearTimeout(id) },
    () => undefined,
  )
  sampler.reset()
  sampler.imei = imeis[0]!
  on('onBeaconUpdate', sampler.onBeaconUpdate)

  // Simulated seconds: each tick one batch with every collar's reading.
  const batches = Array.from({ length: 20 }, (_, k) => imeis.map((imei) => beaconReading(imei, -60 - (k % 20))))
  // Date.now is replaced by a clock the loop moves by 1000 ms a turn, so code that reads it sees
  // 2000 seconds go by without waiting for them. performance.now is left alone and times the real
  // work.
  let clock = Date.now()
  const realNow = Date.now
  Date.now = () => clock
  const start = performance.now()
  for (let s = 0; s < SECONDS; s++) {
    clock += 1000
    // The 20 prepared batches, at -60 down to -79, are each sent 100 times. Every reading is
    // copied first, so a handler that writes to one can't change what later rounds send; the
    // copying counts in the time. The loop doesn't await, so elapsed covers synchronous work.
    phone.beacons.emitBatch(batches[s % batches.length]!.map((r) => ({ ...r })))
  }
  const elapsed = performance.now() - start
  // The real clock is back before the report and the assertion run.
  Date.now = realNow
  // 2000 seconds of 50 collars make 100,000 readings, so the goal of 0.1 ms allows the whole loop
  // just under 10 seconds.
  const perReading = elapsed / (SECONDS * COLLARS)
  console.log(
    `beacon handling: ${perReading.toFixed(4)} ms per reading (${COLLARS} collars, ${SECONDS} s), goal ${GOAL_MS} ms, ratio ${(perReading / GOAL_MS).toFixed(2)}`,
  )
  expect(perReading).toBeLessThan(GOAL_MS)
}, 60000)
