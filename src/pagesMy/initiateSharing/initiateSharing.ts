import { reactive } from 'vue'
import { getOwnDevices } from '@/api/device'
import { goBack, to } from '@/api/fun'
import { isMobile } from '@/api/mobile'
import { inviteToShare } from '@/api/share'
import type { Device } from '@/model/device'
import { platform } from '@/platform'
import { logger } from '@/runtime/log'
import { openPage } from '@/runtime/navigation'
import type { PageTimers } from '@/runtime/page'

/** After the invitation is sent, the form goes back this long after its toast. */
export const BACK_DELAY_MS = 500
export const NO_COLLAR = '请先添加设备'
export const NO_NUMBER = '请输入对方Velkin账号（手机号）'
export const BAD_NUMBER = '请输入正确的手机号'

/** Why the invitation cannot go, in the order the form checks, or null. */
export function inviteCheck(hasCollar: boolean, phone: string): string | null {
  if (!hasCollar) return NO_COLLAR
  if (phone === '') return NO_NUMBER
  if (!isMobile(phone)) return BAD_NUMBER
  return null
}

/** The invitation form: one of the account's own collars and the number to share it with. */
export function createInitiateSharing(timers: PageTimers) {
  const state = reactive({
    deviceList: [] as Device[],
    selectedId: null as number | null,
    phone: '',
    loading: false,
    loaded: false,
  })
  let busy = false

  /** At every show: the first collar is chosen again, for one added meanwhile through the link. */
  async function getDevices(): Promise<void> {
    state.loading = true
    const [list, err] = await to(getOwnDevices())
    state.loading = false
    // A failed load changes nothing; the client has said why.
    if (err || !list) return
    state.deviceList = list
    state.selectedId = list[0]?.id ?? null
    state.loaded = true
  }

  function choose(device: Device): void {
    state.selectedId = device.id
  }

  function addDevice(): void {
    void openPage('pagesMy/addDevice/addDevice')
  }

  async function submit(): Promise<void> {
    if (busy) return
    const chosen = state.deviceList.find((d) => d.id === state.selectedId)
    const refusal = inviteCheck(Boolean(chosen), state.phone)
    if (refusal || !chosen) return platform().ui.toast(refusal ?? NO_COLLAR, { icon: 'none' })
    busy = true
    const [, err] = await to(inviteToShare(state.phone, chosen.id))
    // Refused: the form keeps its input; the client has said why.
    if (err) {
      busy = false
      return
    }
    platform().ui.toast('共享邀请已发送，等待对方接受', { icon: 'none' })
    timers.setTimeout(() => goBack().catch((e) => logger.error('initiateSharing', 'back failed', e)), BACK_DELAY_MS)
  }

  return { state, getDevices, choose, addDevice, submit }
}
