import { nextTick, reactive } from 'vue'
import { bindCollar } from '@/api/device'
import { goBack, to } from '@/api/fun'
import { scanQrCode } from '@/api/scan'
import { platform } from '@/platform'
import { emit } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { Query } from '@/runtime/router'
import { deviceIdChange, isDeviceNumber, scannedNumber } from './deviceNumber'

export const WRONG_NUMBER = '请输入正确的设备编号'

/** Binding a collar by its number, typed or scanned. */
export function createAddDevice() {
  const state = reactive({
    deviceId: '',
    /** Onboarding follows: the pet form comes next. */
    isGoPet: false,
    showTip: false,
    focused: false,
  })
  let binding = false

  function load(query: Query): void {
    state.isGoPet = query.isGoPet !== undefined
  }

  /** The field shows the edit as made, then the filtered text on the next render. */
  function onInput(raw: string): void {
    state.deviceId = raw
    void nextTick(() => {
      state.deviceId = deviceIdChange(raw)
    })
  }

  async function scanQrcode(): Promise<void> {
    // A cancel or a camera that cannot be had leaves the number as it was.
    const [text, err] = await to(scanQrCode())
    if (err || typeof text !== 'string') return
    state.deviceId = scannedNumber(text)
  }

  /** Onboarding goes on to the pet form in this page's place; otherwise back to the opener. */
  function next(imei: string): void {
    if (state.isGoPet) void openPage('pagesMy/editPetInfo/editPetInfo', { imei, skip: true }, 'redirectTo')
    else goBack().catch((e) => logger.error('addDevice', 'back failed', e))
  }

  async function addDevice(): Promise<void> {
    const imei = state.deviceId
    if (!isDeviceNumber(imei)) {
      platform().ui.toast(WRONG_NUMBER, { icon: 'none' })
      return
    }
    // A second tap while the first is on its way would be refused as already bound.
    if (binding) return
    binding = true
    const [reply, err] = await to(bindCollar(imei))
    binding = false
    if (err || !reply) return
    platform().ui.toast('添加成功', { icon: 'none' })
    emit('deviceList-change')
    if (reply.popCharge) state.showTip = true
    else next(imei)
  }

  function closeTip(): void {
    state.showTip = false
    next(state.deviceId)
  }

  return { state, load, onInput, scanQrcode, addDevice, closeTip }
}
