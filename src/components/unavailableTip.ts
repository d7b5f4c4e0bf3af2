import { markRaw, type Component } from 'vue'
import type { UnavailableReason } from '@/api/fun'
import offlineTipsCom from './offlineTipsCom.vue'
import shutDownTipCom from './shutDownTipCom.vue'
import timedMuteTipsCom from './timedMuteTipsCom.vue'
import timedShutDowntipsCom from './timedShutDowntipsCom.vue'
import type { DeviceId } from '@/model/device'

/** The body to place in the tip dialog and the properties to give it. */
export interface TipBody {
  component: Component
  props: Record<string, unknown>
}

export function isUnavailableReason(value: unknown): value is UnavailableReason {
  const type = (value as { type?: unknown } | null)?.type
  return type === 1 || type === 2 || type === 3 || type === 4
}

/**
 * The shared tip body for a refused collar command. Anything that is not an
 * `UnavailableReason` (a failed request, say) has none, so a page never shows
 * the body of an earlier refusal for it.
 */
export function unavailableTip(reason: unknown, deviceId: DeviceId): TipBody | null {
  if (!isUnavailableReason(reason)) return null
  const span = reason.muteShutdownSpan
  switch (reason.type) {
    case 1:
      return { component: markRaw(shutDownTipCom), props: { deviceId } }
    case 2:
      return { component: markRaw(timedShutDowntipsCom), props: { deviceId, timerStr: span?.shutdownTimeSpan ?? '' } }
    case 3:
      return { component: markRaw(offlineTipsCom), props: {} }
    case 4:
      return { component: markRaw(timedMuteTipsCom), props: { deviceId, timerStr: span?.muteTimeSpan ?? '' } }
  }
}
