import { getStatus } from '@/api/fun'
import type { Device } from '@/model/device'
import type { TipRequest } from '@/model/tip'
import { goCorrection as correctionGate, type GateDevice } from './sideBar'
import { replyText } from '@/api/replyText'

/** A tip the host opens for the correction gate: 7 switched off, 8 no current position. */

export interface CorrectionHost {
  close(): void
  tipsShow(req: TipRequest): void
}

/** The side bar's correction gate, with the callout or explainer closed first. */
export async function goCorrection(device: GateDevice, host: CorrectionHost, now = Date.now()): Promise<void> {
  host.close()
  await correctionGate(device, (req) => host.tipsShow(req), now)
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

export type CalloutRowKind = 'floor' | 'height' | 'ride' | 'status'

export interface CalloutRow {
  kind: CalloutRowKind
  text: string
}

/** The callout's rows, top to bottom; the status row is always there. */
export function calloutRows(device: Partial<Device>): CalloutRow[] {
  const rows: CalloutRow[] = []
  if (filled(device.floorNum)) rows.push({ kind: 'floor', text: replyText(device.floor) })
  if (filled(device.heightChange)) rows.push({ kind: 'height', text: replyText(device.heightChange) })
  if (filled(device.ride)) rows.push({ kind: 'ride', text: replyText(device.ride) })
  rows.push({ kind: 'status', text: getStatus(device.status) })
  return rows
}

/** The close picture's gap above the card, px. */
export const CLOSE_GAP = 14
/** Wait after the render pass before the card is measured, ms. */
export const CALLOUT_MEASURE_MS = 200
