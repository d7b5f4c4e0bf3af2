import { buildAddress } from '../runtime/router'
import type { Voice } from '../runtime/model'

/** The fun-voice page in its choosing mode for a collar, marking the voice chosen before. */
export function voiceChooserAddress(
  collar: { id?: number | string; imei?: string },
  chosen: (Voice & { isSystemVoice: boolean }) | '',
): string {
  return buildAddress('pagesIndex/funVoice/funVoice', {
    isSel: true,
    deviceId: collar.id,
    imei: collar.imei,
    audioItem: chosen ? chosen.id : undefined,
    isSystemVoice: chosen ? chosen.isSystemVoice : undefined,
  })
}
