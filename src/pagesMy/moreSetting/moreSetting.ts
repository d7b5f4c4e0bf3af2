// Sign-out: the service is told, and the phone forgets the user whatever it answers.
import { reactive } from 'vue'
import { getDeviceId, to } from '@/api/fun'
import { logout } from '@/api/user'
import { logger } from '@/runtime/log'
import { useStore } from '@/store'

export function createMoreSetting() {
  const state = reactive({ signingOut: false })

  async function signOut(): Promise<void> {
    if (state.signingOut) return
    state.signingOut = true
    const [deviceId] = await to(getDeviceId())
    // Offline or refused, the user still leaves: the token must not stay on the phone.
    const [, err] = await to(logout(deviceId ?? ''))
    if (err) logger.warn('moreSetting', 'logout not confirmed; signing out anyway', err)
    useStore().resetData()
  }

  return { state, signOut }
}
