/*
 * Holds the state and actions of a page that controls a collar's light and bell. Loading fills
 * `state.deviceData`; user actions change it through `setDeviceData`, which shows the change at
 * once, sends the complete light or bell half, and restores the old values on failure. Turning the
 * bell on or picking its minutes first passes `checkDevice`, which may open a tip instead. The
 * counters in `changes` are shared by loads, outside updates and commands, so a late failure
 * cannot overwrite newer values. `onLoad` must run first, as the requests use the ids it stores.
 */
import { reactive } from 'vue'
import { to } from '@/api/fun'
import { openLightChooser, ownLightId } from '@/api/choosers'
import { getMuteShutdownSpan, isLowBattery } from '@/api/device'
import { changeLight, changeRing, getLightRingConfig } from '@/api/light'
import type { ModeChange } from '@/model/device'
import type { LightMode, LightRingConfig } from '@/model/light'
import { platform } from '@/platform'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'
import { BELL_TIP, getModalBtn, type BellTip } from './tips'

export const MINUTES_MAX = 60
export const minutesText = (n: number) => `${n}分钟`

/** "1分钟" … "60分钟". */
export function getTimeColumns(): string[] {
  // The array index starts at 0, so `i + 1` gives 1 to 60 and leaves out a zero-minute entry.
  return Array.from({ length: MINUTES_MAX }, (_, i) => minutesText(i + 1))
}

/** The shown configuration; a bell without minutes rings for one. */
export function readConfig(data: Partial<LightRingConfig>): Partial<LightRingConfig> {
  // `Number(...) || 1` turns 0, null, a missing value and unreadable text into 1, while a stored
  // "3" becomes the number 3.
  return { ...data, audioDuration: Number(data.audioDuration) || 1 }
}

type Half = 'light' | 'bell'
type DurationKey = 'lightDuration' | 'audioDuration'

export function getToast(half: Half, on: boolean): string {
  if (half === 'light') return on ? '正在下发亮灯指令' : '正在下发关灯指令'
  return on ? '正在下发响铃指令' : '正在下发关闭响铃指令'
}

export function createLightBell() {
  const state = reactive({
    deviceId: '',
    imei: '',
    battery: 0,
    deviceData: {} as Partial<LightRingConfig>,
    columns: [] as string[],
    pickerShow: false,
    minuesVal: minutesText(1),
    setKey: 'lightDuration' as DurationKey,
    modalShow: false,
    errType: BELL_TIP.batteryAtTen as BellTip,
    timerStr: '',
  })
  // Counts changes per half: a failed command puts back what it changed only while nothing has changed since.
  const changes: Record<Half, number> = { light: 0, bell: 0 }

  function onLoad(query: Query): Promise<void> {
    // The columns are filled before the request, so the picker has its entries even if the
    // configuration fails to load.
    state.columns = getTimeColumns()
    state.deviceId = query.deviceId ?? ''
    state.imei = query.imei ?? ''
    state.battery = Number(query.battery)
    return getData()
  }

  async function getData(): Promise<void> {
    const [data, err] = await to(getLightRingConfig(state.deviceId))
    // The HTTP client has shown why; the rows stay as they are.
    if (err || !data) return
    // Both halves count as changed, so a command still waiting for its answer will not put older
    // values over this fresh configuration if it fails.
    changes.light++
    changes.bell++
    state.deviceData = readConfig(data)
  }

  async function updatedevice(payload: ModeChange): Promise<void> {
    // The event may concern another collar; without this test its news would trigger a request and
    // a redraw for the wrong one.
    if (!payload || payload.imei !== state.imei) return
    const [data, err] = await to(getLightRingConfig(state.deviceId))
    // The HTTP client has shown why; the switches stay as shown.
    if (err || !data) return
    changes.light++
    changes.bell++
    // Just the switches are copied, so durations and the mode name on screen stay as they are,
    // even where the fetched configuration differs.
    state.deviceData.lightSwitch = data.lightSwitch
    state.deviceData.audioSwitch = data.audioSwitch
  }

  /** Shows a change at once and sends the half's whole state; a refusal puts the change back. */
  async function setDeviceData(half: Half, change: Partial<LightRingConfig>, toast = true): Promise<boolean> {
    const d = state.deviceData
    // Taken before the assignment, and just for the keys about to change: for `{ lightDuration: 20
    // }` over 5 it holds `{ lightDuration: 5 }`. A failure thus leaves the other fields alone.
    const before = Object.fromEntries(Object.keys(change).map((k) => [k, d[k as keyof LightRingConfig]]))
    Object.assign(d, change)
    // Remembers this change's number. If a second change raises the counter from 3 to 4 while this
    // one waits, the 3 kept here no longer matches and nothing is put back.
    const mine = ++changes[half]
    // The request is built after the assignment, so it carries the new value together with the
    // rest of its half. There is no await before this point, so two quick changes are sent in the
    // order they were made.
    const sent =
      half === 'light'
        ? changeLight({
            imei: state.imei,
            switchStatus: Boolean(d.lightSwitch),
            id: ownLightId(d.lightUserId),
            name: d.lightModeName ?? '',
            duration: Number(d.lightDuration),
          })
        : changeRing({
            imei: state.imei,
            switchStatus: Boolean(d.audioSwitch),
            name: '',
            duration: Number(d.audioDuration),
          })
    const [, err] = await to(sent)
    if (err) {
      // The HTTP client has shown why; the screen goes back to what the collar has.
      if (changes[half] === mine) Object.assign(state.deviceData, before)
      // False tells the caller that the command failed, whether or not the old values were put
      // back.
      return false
    }
    if (toast)
      platform().ui.toast(getToast(half, Boolean(half === 'light' ? d.lightSwitch : d.audioSwitch)), { icon: 'none' })
    return true
  }

  function openTip(errType: BellTip): void {
    state.errType = errType
    state.modalShow = true
  }

  /** The bell's gate: true when it may ring now; otherwise the tip says why (a failed check says nothing). */
  async function checkDevice(): Promise<boolean> {
    // The battery is known locally, so it is tested before the request; when both reasons apply,
    // the battery tip wins.
    if (isLowBattery({ battery: state.battery })) {
      openTip(BELL_TIP.batteryAtTen)
      return false
    }
    const [span, err] = await to(getMuteShutdownSpan(state.deviceId))
    // The HTTP client has shown why; the bell stays as it is.
    if (err || !span) return false
    // Just the mute part of the answer counts here; a shut-down span on its own does not hold the
    // bell back. The text is kept for the tip to show.
    if (span.muteTimeSpan) {
      state.timerStr = span.muteTimeSpan
      openTip(BELL_TIP.timedMute)
      return false
    }
    return true
  }

  function changeLightSwitch(): Promise<boolean> {
    return setDeviceData('light', { lightSwitch: !state.deviceData.lightSwitch })
  }

  async function changeAudio(): Promise<boolean> {
    // Switching off skips the gate: a low battery or a mute is a reason not to ring, never a
    // reason to keep the bell on.
    if (state.deviceData.audioSwitch) return setDeviceData('bell', { audioSwitch: false })
    if (!(await checkDevice())) return false
    return setDeviceData('bell', { audioSwitch: true })
  }

  async function selMinutes(key: DurationKey): Promise<void> {
    // Light minutes open the picker straight away; bell minutes have to pass the same gate as the
    // bell switch.
    if (key === 'audioDuration' && !(await checkDevice())) return
    state.setKey = key
    const current = minutesText(Number(state.deviceData[key]))
    // A duration outside the list, such as 90, or a missing one that reads "NaN分钟", falls back to
    // "1分钟", so the picker always starts on an existing entry.
    state.minuesVal = state.columns.includes(current) ? current : minutesText(1)
    state.pickerShow = true
  }

  function pickerConfirm(entry: string): Promise<boolean> {
    state.pickerShow = false
    state.minuesVal = entry
    // `parseInt` stops at the first non-digit, so "15分钟" gives 15. Text without a leading number
    // gives NaN, and then no command is sent.
    const minutes = parseInt(entry, 10)
    if (!Number.isInteger(minutes)) return Promise.resolve(false)
    // `setKey`, left by the last `selMinutes`, decides both the half to send and the field to
    // change. The switch is not part of the change, so it goes out as it stands.
    return setDeviceData(state.setKey === 'lightDuration' ? 'light' : 'bell', { [state.setKey]: minutes }, false)
  }

  function goSelLightMode(): void {
    void openLightChooser({
      lightName: state.deviceData.lightModeName ?? '',
      lightUserId: ownLightId(state.deviceData.lightUserId),
    })
  }

  /** A chosen mode switches the light on with it. */
  function changeLightMode(mode: LightMode): Promise<boolean> {
    const id = ownLightId(mode?.id)
    // Id, name and switch change together in one command, and a refusal restores all three. A mode
    // without an own id is stored as null, which also clears the id of the mode chosen before.
    return setDeviceData(
      'light',
      { lightUserId: id === '' ? null : id, lightModeName: String(mode?.name ?? ''), lightSwitch: true },
      false,
    )
  }

  function goDescrption(): void {
    void openPage('pagesIndex/lightModeDescription/lightModeDescription')
  }

  function modalConfirm(): void {
    state.modalShow = false
    // Both tips share this button; just the mute tip leads on to the list, while the battery tip
    // merely closes.
    if (getModalBtn(state.errType).opensMuteList)
      void openPage('pagesMy/cronTaskSet/cronTaskSet', { type: 1, deviceId: state.deviceId })
  }

  return {
    state,
    onLoad,
    getData,
    updatedevice,
    setDeviceData,
    checkDevice,
    changeLight: changeLightSwitch,
    changeAudio,
    selMinutes,
    pickerConfirm,
    goSelLightMode,
    changeLightMode,
    goDescrption,
    modalConfirm,
  }
}

export type LightBell = ReturnType<typeof createLightBell>
