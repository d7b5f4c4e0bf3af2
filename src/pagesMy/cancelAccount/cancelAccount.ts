// Account deletion: a masked request, then the reset once the farewell has been read.
import { to } from '@/api/fun'
import { logoff } from '@/api/user'
import { platform } from '@/platform'
import { logger } from '@/runtime/log'
import type { PageTimers } from '@/runtime/page'
import { useStore } from '@/store'

export const FAREWELL = '注销成功。感谢您曾使用我们的服务。如果需要再次使用，可以重新注册新账户。'
const RESET_AFTER_MS = 1500

export function createCancelAccount(timers: PageTimers) {
  let busy = false
  let resetPending = false

  /** Deletes the account; true once the confirmation may close. */
  async function confirm(): Promise<boolean> {
    if (busy) return false
    busy = true
    const ui = platform().ui
    ui.showLoading('注销中')
    const [, err] = await to(logoff())
    ui.hideLoading()
    if (err) {
      busy = false
      logger.warn('cancelAccount', 'deletion refused', err)
      return false
    }
    ui.toast(FAREWELL, { icon: 'none', duration: RESET_AFTER_MS })
    resetPending = true
    timers.setTimeout(reset, RESET_AFTER_MS)
    return true
  }

  function reset(): void {
    resetPending = false
    useStore().resetData()
  }

  /** Leaving before the reset: the account is gone, so the user is signed out now. */
  function onUnload(): void {
    if (resetPending) reset()
  }

  return { confirm, onUnload }
}
