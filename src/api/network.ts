import { logger } from '@/runtime/log'
import { platform } from '@/platform'
import type { NetworkType } from '@/platform/ports'
import { useStore } from '@/store'

let changed = false

/** Starts the network watcher: the present type, then every change, into the store. */
export function onNetworkStatusChange(): void {
  const store = useStore()
  platform()
    .network.getType()
    // A change that came in first is newer than this answer.
    .then((type) => changed || store.setNetWork(type !== 'none'))
    .catch((e) => logger.warn('api/network', 'network type unknown', e))
  platform().network.onChange((type) => {
    changed = true
    callBack(type)
  })
}

export function callBack(type: NetworkType): void {
  useStore().setNetWork(type !== 'none')
  logger.log('api/network', '监听网络变化', type)
}
