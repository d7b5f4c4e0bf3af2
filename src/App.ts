/*
 * Defines what the app does when it is launched, shown and hidden. Each start-up action goes
 * through one helper that logs a failure and lets the next action run. Launch and show do not wait
 * for asynchronous steps to finish. The hidden flag in globalData is shared with other modules, so
 * its place among the steps matters.
 */
import { checkAppIsUpdate } from './api/fun'
import { onNetworkStatusChange } from './api/network'
import { watchPermission } from './api/permission'
import { initPush } from './api/push'
import { socket } from './api/ws'
import { platform } from './platform'
import { globalData, type AppDefinition } from './runtime/app'
import { logger } from './runtime/log'
import { useStore } from './store'

/** Starts one step; its failure, now or later, is reported and holds back nothing. */
function step(name: string, run: () => unknown): void {
  try {
    const result = run()
    // The promise is not awaited; without this catch a late failure would be an unhandled
    // rejection.
    if (result instanceof Promise) result.catch((e) => logger.warn('App', `${name} failed`, e))
  } catch (e) {
    logger.warn('App', `${name} failed`, e)
  }
}

export const App: AppDefinition = {
  onLaunch() {
    step('keepScreenOn', () => platform().screen.keepScreenOn(true))
    step('onNetworkStatusChange', onNetworkStatusChange)
    step('lockOrientation', () => platform().screen.lockOrientation('portrait-primary'))
    step('initPush', initPush)
    // useStore() is called inside the step, so an error from the store is caught too.
    step('checkAppIsUpdate', () => checkAppIsUpdate(useStore()))
  },
  onShow() {
    logger.log('App', 'App Show')
    // Must come before the flag is cleared: init still has to find isAppHide true.
    step('socket.init', () => socket.init())
    globalData.isAppHide = false
    step('watchPermission', watchPermission)
  },
  onHide() {
    logger.log('App', 'App Hide')
    globalData.isAppHide = true
  },
}
