import type { DeviceId, MotionSummary } from '@/model/device'
import type { MotionHour } from '@/model/encounter'
import { http } from './http'

/** A collar's activity on `date` ("yyyy-mm-dd"). */
export async function getMotionState(deviceId: DeviceId, date: string): Promise<MotionSummary | null> {
  const reply = await http.call('GET /api/motion/getMotionState', { deviceId, date })
  return reply.data ?? null
}

/** The active hours of `date`; quiet hours may be missing. */
export async function getMotionByHour(deviceId: DeviceId, date: string): Promise<MotionHour[]> {
  const reply = await http.call('GET /api/motion/getMotionByHour', { deviceId, date })
  return Array.isArray(reply.data) ? reply.data : []
}

/** The days with activity of a month, `monthStr` as "yyyy-m". */
export async function getDayOfMonth(deviceId: DeviceId, monthStr: string): Promise<string[]> {
  const reply = await http.call('GET /api/motion/getDayOfMonth', { deviceId, monthStr })
  return Array.isArray(reply.data) ? reply.data.map(String) : []
}
