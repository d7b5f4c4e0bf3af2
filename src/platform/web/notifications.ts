import type { LocalNotification, PushPort } from '../ports'

/** A short banner at the top of the app, for when the browser may not notify. */
function showBanner(n: LocalNotification): void {
  const el = document.createElement('div')
  el.setAttribute('role', 'status')
  el.className = 'vk-notice'
  const title = document.createElement('strong')
  title.textContent = n.title
  const body = document.createElement('div')
  body.textContent = n.content
  el.append(title, body)
  Object.assign(el.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(92vw, 400px)',
    boxSizing: 'border-box',
    padding: '10px 14px',
    borderRadius: '12px',
    background: 'rgba(34,34,34,0.92)',
    color: '#ffffff',
    fontSize: '14px',
    lineHeight: '20px',
    whiteSpace: 'pre-line',
    zIndex: '3000',
  })
  document.body.append(el)
  setTimeout(() => el.remove(), 4000)
}

/**
 * Local notifications in a browser: the system's when the user allowed them,
 * else an in-app banner. The rest of the push service stays as given.
 */
export function withBrowserNotifications(push: PushPort): PushPort {
  return {
    ...push,
    setLoggerEnable: (on) => push.setLoggerEnable(on),
    init: () => push.init(),
    getRegistrationID: () => push.getRegistrationID(),
    onConnect: (cb) => push.onConnect(cb),
    onNotification: (cb, err) => push.onNotification(cb, err),
    onCustomMessage: (cb) => push.onCustomMessage(cb),
    onInAppMessage: (cb) => push.onInAppMessage(cb),
    onLocalNotificationEvent: (cb) => push.onLocalNotificationEvent(cb),
    requestIosAuthorization: () => push.requestIosAuthorization(),
    isAndroidNotificationEnabled: () => push.isAndroidNotificationEnabled(),
    setBadge: (n) => push.setBadge(n),
    setAppIconBadge: (n) => push.setAppIconBadge(n),
    addLocalNotification(n) {
      push.addLocalNotification(n)
      if ('Notification' in window && Notification.permission === 'granted') {
        new Notification(n.title, { body: n.content, tag: n.messageID })
      } else {
        showBanner(n)
      }
    },
  }
}
