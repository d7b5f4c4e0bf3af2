import { platform } from '@/platform'

/** HarmonyOS phones run the Android branch of everything, with a few rules of their own. */
export const isAndroid = (): boolean => {
  const os = platform().system.info().os
  return os === 'android' || os === 'harmonyos'
}

export const isIos = (): boolean => platform().system.info().os === 'ios'

export const isHarmony = (): boolean => platform().system.info().os === 'harmonyos'
