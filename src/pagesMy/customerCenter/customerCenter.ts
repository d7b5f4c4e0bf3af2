// Customer service: the hours and the service's number, dialled as the service gives it.
import { reactive } from 'vue'
import { to } from '@/api/fun'
import { http } from '@/api/http'
import { platform } from '@/platform'
import { logger } from '@/runtime/log'

export const SERVICE_HOURS = '09:00-17:00（节假日除外）'

export function createCustomerCenter() {
  const state = reactive({ phoneNum: '' })

  async function getCall(): Promise<void> {
    const [reply] = await to(http.call('GET /api/feedback/servicePhone'))
    if (reply && typeof reply.data === 'string') state.phoneNum = reply.data
  }

  async function goCall(): Promise<void> {
    if (!state.phoneNum) return
    const opener = platform().urlOpener
    // The dialer's outcome is the user's business: nothing to show either way.
    const [, err] = await to(opener ? opener.dial(state.phoneNum) : Promise.reject(new Error('no dialer')))
    if (err) logger.warn('customerCenter', 'dial failed', err)
  }

  return { state, getCall, goCall }
}
