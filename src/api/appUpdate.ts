/*
 * Updates the app, by package download on Android and through the store page elsewhere. The
 * package path checks the address, shares one running download among callers, shows its progress,
 * and compares signing certificates before it installs. Refused addresses, failed downloads and
 * failed installs end in a toast and a resolved promise, so a caller cannot tell success from
 * failure by the result.
 */
import { logger } from '@/runtime/log'
import { platform } from '@/platform'
import type { DownloadTask } from '@/platform/ports'
import { isAndroid } from './os'

const APP_STORE_HOSTS = new Set(['apps.apple.com', 'itunes.apple.com'])

/**
 * The download in progress, or null. It is cleared on every outcome, so a new try is possible
 * after a failure.
 */
let running: Promise<void> | null = null

/** "立即更新": the package on Android, the store page elsewhere. */
export function startUpdate(url: string | undefined): Promise<void> {
  return isAndroid() ? downloadAndInstall(url ?? '') : openStorePage(url ?? '')
}

/** Downloads the package and hands it to the installer; one download at a time. */
export function downloadAndInstall(url: string): Promise<void> {
  if (!/^https:\/\//i.test(url)) {
    platform().ui.toast('更新失败', { icon: 'none' })
    return Promise.resolve()
  }
  // While one download runs, a call with a different address gets the running promise and its own
  // address is ignored.
  running ??= run(url).finally(() => (running = null))
  return running
}

async function run(url: string): Promise<void> {
  const { ui, installer } = platform()
  let task: DownloadTask
  ui.showLoading('正在下载')
  try {
    task = platform().download.download(url, 60000)
  } catch (e) {
    logger.warn('api/appUpdate', 'download did not start', e)
    ui.hideLoading()
    ui.toast('更新失败', { icon: 'none' })
    return
  }
  // Starts below 0 so that 0% is shown too.
  let shown = -1
  task.onState((state, { written, total }) => {
    if (state === 1) ui.showLoading('正在连接...')
    else if (state === 2) ui.showLoading('已连接到服务器')
    else if (state === 3 && total > 0) {
      // Rounded down, and redrawn only when it rises: 109 of 1000 shows 10%, 115 of 1000 shows
      // 11%, and 118 of 1000 changes nothing.
      const percent = Math.floor((written / total) * 100)
      if (percent > shown) {
        shown = percent
        ui.showLoading(`正在下载 - ${percent}% `)
      }
    } else if (state === 4) ui.hideLoading()
  })
  let result
  try {
    result = await task.done
  } catch (e) {
    logger.warn('api/appUpdate', 'download failed', e)
    ui.hideLoading()
    ui.toast('更新失败', { icon: 'none' })
    return
  }
  ui.hideLoading()
  // A finished transfer can still carry an error status such as 404, so the file is not used
  // before this check.
  if (result.statusCode !== 200) {
    ui.toast('更新失败', { icon: 'none' })
    return
  }
  try {
    // Thrown into the catch below, so a phone without an installer gets the same toast as a failed
    // install.
    if (!installer) throw new Error('no installer')
    const [pkg, app] = await Promise.all([
      installer.getPackageSigningCert(result.filePath),
      installer.getAppSigningCert(),
    ])
    // A package signed by anyone else is never installed.
    if (pkg !== app) {
      // If the deletion fails, the catch shows the same toast; the package is not installed either
      // way.
      await installer.deleteFile(result.filePath)
      ui.toast('安装失败', { icon: 'none' })
      return
    }
    await installer.install(result.filePath)
  } catch (e) {
    logger.warn('api/appUpdate', 'install failed', e)
    ui.toast('安装失败', { icon: 'none' })
  }
}

/** Opens the app's store page; only an https address of the store itself. */
export async function openStorePage(url: string): Promise<void> {
  const { ui, urlOpener } = platform()
  if (!url) {
    ui.toast('App Store地址未配置', { icon: 'none' })
    return
  }
  let address: URL | null = null
  try {
    address = new URL(url)
  } catch {
    address = null
  }
  // The parsed host must match exactly, so "apps.apple.com.example" is refused although it begins
  // with a store host.
  if (!address || address.protocol !== 'https:' || !APP_STORE_HOSTS.has(address.hostname)) {
    logger.warn('api/appUpdate', 'not a store address', url)
    ui.toast('更新失败', { icon: 'none' })
    return
  }
  try {
    await urlOpener?.open(address.href)
  } catch (e) {
    ui.toast(e instanceof Error ? e.message : String(e), { icon: 'none' })
  }
}
