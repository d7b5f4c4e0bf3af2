// The about page: the app's name and version, the manual update check, the agreements.
import { reactive } from 'vue'
import { getUpdateOffer, to } from '@/api/fun'
import { version } from '@/config'
import { platform } from '@/platform'
import { useStore } from '@/store'

/** The version as shown: development builds say so. */
export function versionText(appVersion: string, flavour: string): string {
  return flavour === 'development' ? `${appVersion}-test` : appVersion
}

export function createAboutUs(flavour: string = version) {
  const info = platform().system.info()
  const state = reactive({
    appName: info.appName,
    version: versionText(info.appVersion, flavour),
    showRed: false,
    tipsShow: false,
  })

  /** Once, at load: the red dot says whether a newer version is on offer. */
  async function getAppUpdate(): Promise<void> {
    const [reply] = await to(getUpdateOffer())
    state.showRed = reply?.data?.isUpdate === true
  }

  async function showUpdate(): Promise<void> {
    if (!state.showRed) {
      state.tipsShow = true
      return
    }
    const [reply] = await to(getUpdateOffer())
    if (reply?.data?.isUpdate !== true) return
    const store = useStore()
    store.setAppUpdate(true)
    store.setUpdateInfo(reply.data)
  }

  return { state, getAppUpdate, showUpdate }
}
