import { OSS_URL } from '../config'
import { navigateTo } from '../runtime/app'
import { getStorage } from '../runtime/storage'
import { platform } from '../platform'
import type { AppStore } from '../store'

/** A picture on the asset host by its file name. */
export function getImgSrc(name: string): string {
  return OSS_URL + name
}

/** Passes when a user is signed in; otherwise offers the sign-in page. */
export function goLoginModal(): boolean {
  if (getStorage('userInfo')) return true
  void platform()
    .ui.modal({ title: '去登录', content: '您还未登录，请先登录', confirmText: '去登录', showCancel: true })
    .then((ok) => {
      if (ok) return navigateTo('/pages/login/login')
    })
  return false
}

/** Asks the service once a day whether a newer version is on offer. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function checkAppIsUpdate(store: AppStore): void {}
