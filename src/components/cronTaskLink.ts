import { navigateTo } from '../runtime/app'
import { logger } from '../runtime/log'

/** The collar's list of timed shut-down periods. */
export function shutdownListUrl(deviceId: number | string): string {
  return '/pagesMy/cronTaskSet/cronTaskSet?type=0&deviceId=' + encodeURIComponent(String(deviceId))
}

/** Opens the list above the current page; the tip that links to it stays open underneath. */
export function openShutdownList(deviceId: number | string): void {
  navigateTo(shutdownListUrl(deviceId)).catch((e) => logger.error('tips', 'timed shut-down list not opened', e))
}
