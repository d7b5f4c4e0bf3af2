import type { Device } from '@/model/device'

/** Width of a full fill bar inside the outline, px. */
export const FULL_FILL = 28

export interface BatteryGauge {
  outline: string
  color: string
  /** Fill bar width, px. */
  fill: number
  /** The number shown over the gauge, or null when the owner chose not to see it. */
  number: string | null
  charging: boolean
}

/** The service sends the two switches as numbers or as Booleans. */
export type GaugeFields = Partial<Pick<Device, 'battery'>> & { percentage?: unknown; charge?: unknown }

export function batteryGauge(device: GaugeFields | null | undefined): BatteryGauge {
  const raw = Number(device?.battery)
  const level = Number.isFinite(raw) ? raw : 0
  const low = level < 20
  // The service's value is a percentage; anything outside it must not draw past the outline.
  const clamped = Math.min(100, Math.max(0, level))
  return {
    outline: low ? 'icon_dianliang_01.png' : 'icon_dianliang_02.png',
    color: low ? '#F04545' : '#04D57B',
    fill: (clamped * FULL_FILL) / 100,
    number: device?.percentage ? (Number.isFinite(raw) ? String(raw) : '') : null,
    charging: Boolean(device?.charge),
  }
}
