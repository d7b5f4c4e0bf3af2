// A collar's weekly timed mute and shut-down periods on the service, and the texts pages show of them.
import { weekList } from '@/constants'
import type { PeriodType, TimedConfig } from '@/model/timedConfig'
import { logger } from '@/runtime/log'
import { getCollarDetail, reapplyWorkMode } from './device'
import { to } from './fun'
import { http } from './http'

/** The list refuses a new period once this many are shown. */
export const MAX_PERIODS = 6

/** "关机" for shut-down, "静音" for mute. */
export const typeWord = (type: PeriodType) => (type === 1 ? '静音' : '关机')

/** A page's period type from its query: "1" is mute, anything else shut-down. */
export const periodType = (text: string | undefined): PeriodType => (text === '1' ? 1 : 0)

/** The weekdays of a period in the record's own order, each followed by a blank; seven are "每天". */
export function getRepeatText(repeat: readonly number[]): string {
  if (repeat.length === 7) return '每天'
  return repeat.map((d) => `${weekList[d]?.text ?? ''} `).join('')
}

export async function findAllTimedConfig(deviceId: string, type: PeriodType): Promise<TimedConfig[]> {
  const list = (await http.call('GET /deviceSetting/findAllTimedConfig', { deviceId, type })).data
  return Array.isArray(list) ? list : []
}

export async function addTimedConfig(period: TimedConfig): Promise<void> {
  await http.call('POST /deviceSetting/addTimedConfig', { body: { ...period } })
}

/** Sends the record whole: the service takes its times, weekdays and switch. */
export async function editTimedConfig(period: TimedConfig): Promise<void> {
  await http.call('POST /deviceSetting/editTimedConfig', { body: { ...period } })
}

export async function deleteTimedConfig(id: number): Promise<void> {
  await http.call('POST /deviceSetting/deleteTimedConfig', { query: { id } })
}

/**
 * Loads the collar at once; the function it gives re-sends the collar's positioning mode after a
 * period changed, once that load is in, and not at all when it failed (the client said why).
 */
export function collarModeReapplier(deviceId: string): () => void {
  const collar = to(getCollarDetail(deviceId)).then(([c]) => c ?? null)
  return () => {
    void collar.then((c) => {
      if (!c) return
      // The period is stored whatever the collar makes of its mode.
      reapplyWorkMode({ id: deviceId, imei: c.imei, runType: c.runType }).catch((e) =>
        logger.warn('timedConfig', 'positioning mode not re-sent', e),
      )
    })
  }
}
