import type { Platform } from '../ports'
import { webAddressBar } from './addressBar'
import { webCredentials } from './credentials'
import { webLifecycle, webNetwork, webScreen } from './device'
import { FileRegistry } from './files'
import { webDownload, webHttp, webUpload } from './http'
import { webSocketTransport } from './socket'
import { webStorage } from './storage'
import { type AppIdentity, webIdentity, webSystem } from './system'
import { webUi } from './ui'

export { FileRegistry }

/** Every port the browser can serve itself. */
export function createWebPlatform(app: AppIdentity, files = new FileRegistry()): Platform {
  return {
    storage: webStorage(),
    credentials: webCredentials(),
    http: webHttp(),
    upload: webUpload(files),
    download: webDownload(files),
    socket: webSocketTransport(),
    network: webNetwork(),
    screen: webScreen(),
    system: webSystem(app),
    identity: webIdentity(),
    lifecycle: webLifecycle(),
    addressBar: webAddressBar(),
    ui: webUi(),
  }
}
