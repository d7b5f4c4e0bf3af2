/*
 * Starts the phone's push service and connects it to the app. initPush registers the listeners and
 * passes connection changes on as the app event `connectStatusChange`, which it also listens to
 * itself in order to log the registration id. The check for allowed notifications runs beside this
 * and ends in a dialog that can lead to the permission settings. A phone without a push service
 * gets no listeners and no reminder.
 */
import { emit, on } from '@/runtime/events'
import { logger } from '@/runtime/log'
import { getStorage } from '@/runtime/storage'
import { platform } from '@/platform'
import type { PushPort } from '@/platform/ports'
import { goPermissionSetting } from './permission'

export interface LocalNotificationRequest {
  title: string
  messageID: string
  content: string
  extras?: Record<string, string>
}

function plugin(): PushPort | undefined {
  return platform().push
}

/** Starts the push service and its listeners; once, at launch. */
export function initPush(): void {
  const push = plugin()
  if (!push) {
    logger.warn('api/push', 'no push service on this phone')
    return
  }
  push.setLoggerEnable(true)
  push.init()
  // Only a stored user is reminded. Launch does not wait for the check, which catches its own
  // failures.
  if (getStorage('userInfo')) void getNotificationEnabled()
  push.onConnect(({ connectEnable }) => emit('connectStatusChange', connectEnable))
  push.onNotification(
    () => {
      // Each notification clears both counters, the service's own and the one on the app icon.
      push.setBadge(0)
      push.setAppIconBadge(0)
    },
    (err) => logger.warn('api/push', 'notification listener error', err),
  )
  push.onCustomMessage((msg) => logger.log('api/push', 'custom message', msg))
  push.onInAppMessage((msg) => logger.log('api/push', 'in-app message', msg))
  push.onLocalNotificationEvent((event) => logger.log('api/push', 'local notification', event))
  on('connectStatusChange', (connected) => {
    if (!connected) {
      logger.log('api/push', 'push service disconnected')
      return
    }
    // The id is requested on each connection; a rejection here only means there is none yet, so it
    // is logged and goes no further.
    getRegistrationID().then(
      (id) => logger.log('api/push', 'registration id', id),
      () => logger.log('api/push', 'no registration id yet'),
    )
  })
}

/** The registration id; fails without a value when the service has none. */
export async function getRegistrationID(): Promise<string> {
  const id = await plugin()?.getRegistrationID()
  // Covers a missing service as well as an empty id, so a resolved promise carries a non-empty
  // string.
  if (!id) throw undefined
  return id
}

/** Reminds the user when notifications are not allowed. */
export async function getNotificationEnabled(): Promise<void> {
  const push = plugin()
  if (!push) return
  try {
    if (platform().system.info().os === 'ios') {
      // Statuses 0 and 1 bring the reminder, 2 and above do not; on other systems only the exact
      // answer 0 does.
      if ((await push.requestIosAuthorization()) < 2) noticMsgTool()
    } else if ((await push.isAndroidNotificationEnabled()) === 0) {
      noticMsgTool()
    }
  } catch (e) {
    logger.warn('api/push', 'notification state unknown', e)
  }
}

/**
 * Cancelling the dialog changes nothing; only a confirmed one opens the settings.
 */
export function noticMsgTool(): void {
  void platform()
    .ui.modal({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      confirmText: '去设置',
      showCancel: true,
    })
    .then((ok) => ok && goPermissionSetting())
}

/** Posts a local notification on the high-priority channel. */
export function addLocalNotification(request: LocalNotificationRequest): void {
  plugin()?.addLocalNotification({
    title: request.title,
    messageID: request.messageID,
    content: request.content,
    notificationImportance: 0,
    extras: { channel: 'high_priority_channel', priority: 'high' },
  })
}
