// Relating a pet and a collar from either side: the warning about a partner, the toggle, the request.
import { goBack, to } from '@/api/fun'
import { bindDevicePet } from '@/api/pet'
import { confirm } from '@/components/confirm'
import { platform } from '@/platform'
import { logger } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import type { DeviceId } from '@/model/device'

const BACK_AFTER_MS = 500

export const deviceConfirmText = (imei: string, petName: string) =>
  `项圈设备${imei}当前已关联宠物${petName}，切换后，项圈设备的历史数据（如轨迹、运动记录等）将被清空。确定要解除原有关联，并将其关联到当前宠物吗？`

export const petConfirmText = (petName: string, imei: string) =>
  `宠物${petName}当前已关联项圈设备${imei}。切换后，项圈设备的历史数据（如轨迹、运动记录等）将被清空。确定要解除原有关联，并将其关联到当前宠物吗？`

/** The chosen one again clears the choice; any other takes its place. */
export const toggled = (chosen: string, tapped: string) => (chosen === tapped ? '' : tapped)

/** Pet ids compare as numbers: one side comes from a query as text. */
export const samePet = (a: unknown, b: unknown) =>
  a !== '' && a !== null && a !== undefined && b !== '' && b !== null && b !== undefined && Number(a) === Number(b)

/**
 * A tap on a partner: one that already has a partner of its own (the chosen one too) is
 * confirmed first; then `choose` runs. A second tap while one is under way does nothing.
 */
export function createChoice<T>(hasPartner: (t: T) => boolean, choose: (t: T) => Promise<boolean>) {
  let busy = false

  async function run(t: T): Promise<void> {
    if (busy) return
    busy = true
    // Kept busy after a success: the page is on its way back.
    busy = await choose(t)
  }

  async function check(t: T, text: string): Promise<void> {
    if (busy) return
    if (!hasPartner(t)) return run(t)
    if (await confirm({ message: text, confirmText: '确认' })) await run(t)
  }

  return { check }
}

/** Sends the relation; on success "关联成功" (a removal too) and back 500 ms later. */
export async function sendRelation(petId: number | string, deviceId: DeviceId, timers: PageTimers) {
  const [, err] = await to(bindDevicePet(petId, deviceId))
  if (err) return false
  platform().ui.toast('关联成功', { icon: 'none' })
  timers.setTimeout(() => void goBack().catch((e) => logger.error('relevance', 'back failed', e)), BACK_AFTER_MS)
  return true
}
