import { openPage } from '@/runtime/navigation'
import type { DeviceId } from '@/model/device'

/** Opens the collar's list of timed shut-down periods above the current page; the tip that links to it stays open underneath. */
export function openShutdownList(deviceId: DeviceId): void {
  void openPage('pagesMy/cronTaskSet/cronTaskSet', { type: 0, deviceId })
}
