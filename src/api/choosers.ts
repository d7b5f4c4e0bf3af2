import { openPage } from '../runtime/navigation'
import type { Voice } from '../model/voice'

/** Opens the fun-voice page in its choosing mode for a collar, marking the voice chosen before. */
export function openVoiceChooser(
  collar: { id?: number | string; imei?: string },
  chosen: (Voice & { isSystemVoice: boolean }) | '',
): Promise<boolean> {
  return openPage('pagesIndex/funVoice/funVoice', {
    isSel: true,
    deviceId: collar.id,
    imei: collar.imei,
    audioItem: chosen ? chosen.id : undefined,
    isSystemVoice: chosen ? chosen.isSystemVoice : undefined,
  })
}
