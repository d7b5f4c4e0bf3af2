import { logger } from '@/runtime/log'
import { platform } from '@/platform'
import { isAndroid, isIos } from './os'

/** The address by which iOS opens its Bluetooth settings. */
const IOS_BLUETOOTH_SETTINGS = 'App-Prefs:Bluetooth'

/** Opens the phone's Bluetooth settings, for the tips that find Bluetooth off. */
export async function jumpToBluetoothSettings(): Promise<void> {
  if (isAndroid()) {
    platform().permissions?.openAndroidSettings('bluetooth')
    return
  }
  if (!isIos()) {
    logger.log('api/bluetooth', '当前平台不支持')
    return
  }
  try {
    const opener = platform().urlOpener
    if (!opener) throw new Error('no opener')
    await opener.open(IOS_BLUETOOTH_SETTINGS)
  } catch {
    await platform().ui.modal({ title: '提示', content: '无法自动跳转，请手动前往系统设置', showCancel: false })
  }
}
