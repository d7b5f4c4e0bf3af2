/*
 * Turns device orientation events into headings in degrees clockwise from north. `start()` checks
 * that the API exists, then asks for permission where the platform needs it, and only then
 * attaches the listener; each usable event becomes one heading for the registered callbacks.
 * `stop()` leaves those callbacks registered, so a later `start()` feeds them again.
 */
import type { CompassPort, CompassReading } from '../ports'
import { Listeners } from '../shared/listeners'

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number }
type OrientationEventClass = typeof DeviceOrientationEvent & { requestPermission?: () => Promise<string> }

/** iOS gives the heading itself; elsewhere an absolute alpha counts anticlockwise from north. */
function headingOf(e: OrientationEvent, absolute: boolean): number | null {
  if (typeof e.webkitCompassHeading === 'number') return e.webkitCompassHeading
  // Alpha grows anticlockwise, so it is subtracted: alpha 270 means facing east, heading 90. A
  // relative alpha has no fixed north and yields null.
  if ((absolute || e.absolute) && e.alpha !== null) return 360 - e.alpha
  return null
}

/** The browser's device orientation as a compass. */
export function webCompass(win: Window = window): CompassPort {
  const listeners = new Listeners<CompassReading>()
  const absolute = 'ondeviceorientationabsolute' in win
  const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation'
  let started = false

  const onOrientation = (event: Event) => {
    const heading = headingOf(event as OrientationEvent, absolute)
    // Wraps the heading into 0 up to but excluding 360: alpha 0 gives 360, reported as 0.
    if (heading !== null) listeners.emit({ direction: ((heading % 360) + 360) % 360 })
  }

  async function allowed(Orientation: OrientationEventClass): Promise<boolean> {
    if (!Orientation.requestPermission) return true
    // iOS asks the user, and only from a tap: refused or not asked, the compass cannot start.
    try {
      return (await Orientation.requestPermission()) === 'granted'
    } catch {
      return false
    }
  }

  return {
    async start() {
      const Orientation = (win as Window & { DeviceOrientationEvent?: OrientationEventClass }).DeviceOrientationEvent
      if (!Orientation) throw { errMsg: 'startCompass:fail compass is not available' }
      if (!(await allowed(Orientation))) throw { errMsg: 'startCompass:fail permission denied' }
      // Checked after the permission wait, so a repeated start still reports a refusal but
      // attaches nothing twice.
      if (started) return
      started = true
      win.addEventListener(type, onOrientation)
    },
    async stop() {
      started = false
      win.removeEventListener(type, onOrientation)
    },
    onChange: (cb) => listeners.add(cb),
  }
}
