// What the commands that build the app against the local simulated service share.
import { createServer } from 'node:net'

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Sets the environment of a development build whose service is on this port. `assetHost`
 * names the picture and tile host; another name than the service's gives them their own connections.
 */
export function useLocalService(port: number, assetHost = '127.0.0.1'): string {
  const origin = `http://127.0.0.1:${port}`
  Object.assign(process.env, {
    VITE_VERSION: 'development',
    VITE_BASE_URL: origin,
    VITE_OSS_URL: `http://${assetHost}:${port}/Orvane/pub/`,
    VITE_WS_URL: `ws://127.0.0.1:${port}/websocket`,
    VITE_MAP_TILES: `http://${assetHost}:${port}/tiles/{z}/{x}/{y}.svg`,
    VITE_MAP_SATELLITE_TILES: `http://${assetHost}:${port}/satellite-tiles/{z}/{x}/{y}.svg`,
  })
  return origin
}
