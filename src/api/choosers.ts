import { openPage } from '@/runtime/navigation'
import type { ChosenVoice } from '@/model/voice'

/** Opens the fun-voice page in its choosing mode for a collar, marking the voice chosen before. */
export function openVoiceChooser(
  collar: { id?: number | string; imei?: string },
  chosen: ChosenVoice | '',
): Promise<boolean> {
  return openPage('pagesIndex/funVoice/funVoice', {
    isSel: true,
    deviceId: collar.id,
    imei: collar.imei,
    audioItem: chosen ? chosen.id : undefined,
    isSystemVoice: chosen ? chosen.isSystemVoice : undefined,
  })
}

/** Opens the light-mode chooser marking the current mode: an own mode by its id, a system mode (id 0) by its name. */
export function openLightChooser(light: { lightName: string; lightUserId: number | '' }): Promise<boolean> {
  return openPage('pagesIndex/lightMode/lightMode', {
    name: light.lightName,
    id: light.lightUserId === '' ? 0 : light.lightUserId,
  })
}

/**
 * An own light mode's id, or empty text for a system mode. The chooser answers
 * a system mode it was opened on with id 0, which no own mode has.
 */
export function ownLightId(id: unknown): number | '' {
  if (id === undefined || id === null || id === '' || Number(id) === 0) return ''
  return Number(id)
}
