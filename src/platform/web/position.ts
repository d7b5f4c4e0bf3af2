import type { PositionPort } from '../ports'

/**
 * The browser's Geolocation. A browser cannot tell whether the phone's location
 * service is on; it answers whether it can locate at all. Its error codes are the
 * port's (1 denied, 2 unavailable, 3 time-out).
 */
export function webPosition(nav: { geolocation?: Geolocation } = navigator): PositionPort {
  const geo = nav.geolocation
  return {
    isLocationServiceEnabled: async () => geo !== undefined,
    watch(options, onFix, onError) {
      if (!geo) {
        setTimeout(() => onError({ code: 2, message: 'geolocation is not available' }), 0)
        return -1
      }
      return geo.watchPosition(
        (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => onError({ code: e.code, message: e.message }),
        { enableHighAccuracy: options.highAccuracy, maximumAge: options.maximumAge },
      )
    },
    clearWatch(id) {
      geo?.clearWatch(id)
    },
  }
}
