// One interface per kind of phone capability. The app reaches the phone only
// through these; platform/web adapts the browser, platform/sim simulates what
// a browser lacks. Nothing above this file knows which adapter is in use.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Synchronous key-value storage of structured values. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/** Protected storage for the bearer token (keystore / keychain on a phone). */
export interface CredentialStore {
  getToken(): Promise<string | null>
  setToken(token: string): Promise<void>
  removeToken(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Sent as JSON; for GET the caller has already put it in the query string. */
  body?: unknown
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
}

/** A transport failure: no reply at all (time-out, refused, offline). */
export interface TransportError {
  errMsg: string
  timeout?: boolean
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadPart {
  name: string
  /** A local file reference handed out by the media/recorder ports. */
  uri: string
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  formData: Record<string, string>
  files: UploadPart[]
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** Raw body text; the caller parses it. */
  text: string
}

export interface UploadTransport {
  upload(req: UploadRequest): Promise<UploadResponse>
}

/** Download states as a phone runtime reports them. */
export interface DownloadProgress {
  written: number
  total: number
}

export interface DownloadResult {
  statusCode: number
  /** Local file reference of the downloaded body. */
  filePath: string
}

/** 1 connecting, 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadTask {
  onState(cb: (state: DownloadState, p: DownloadProgress) => void): void
  done: Promise<DownloadResult>
  abort(): void
}

export interface DownloadTransport {
  download(url: string, timeout: number): DownloadTask
}

export interface SocketHandlers {
  onOpen(): void
  onMessage(text: string): void
  onClose(code: number, reason: string): void
  onError(message: string): void
}

export interface SocketConnection {
  send(text: string): void
  close(code?: number, reason?: string): void
}

export interface SocketTransport {
  /** Opens a connection; no open within `timeout` ms ends it with onError then onClose. */
  connect(url: string, handlers: SocketHandlers, timeout: number): SocketConnection
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkPort {
  getType(): Promise<NetworkType>
  onChange(cb: (type: NetworkType) => void): () => void
}

export interface ScreenPort {
  keepScreenOn(on: boolean): Promise<void>
  lockOrientation(orientation: 'portrait-primary'): Promise<void>
}

export type OsName = 'android' | 'ios' | 'harmonyos' | 'other'

export interface SystemInfo {
  /** "android", "ios", "harmonyos" or "other". */
  os: OsName
  osVersion: string
  /** Android API level; 0 elsewhere. */
  androidApiLevel: number
  brand: string
  model: string
  appName: string
  appVersion: string
  appVersionCode: number
  statusBarHeight: number
  /** Width of the app's screen in px (750 layout units). */
  screenWidth: number
}

export interface SystemPort {
  info(): SystemInfo
}

export interface IdentityPort {
  /** Advertising id on Android; null when it cannot be had. */
  getOAID(): Promise<string | null>
  /** Vendor device identifier on iOS; null when it cannot be had. */
  getIosDeviceIdentifier(): Promise<string | null>
  /** The runtime's own device id (always available). */
  getRuntimeDeviceId(): string
  md5(text: string): string
}

/** Foreground and background of the app. */
export interface LifecyclePort {
  isForeground(): boolean
  onChange(cb: (foreground: boolean) => void): () => void
}

/** The browser's address bar and back button; in the phone shell, the system back key. */
export interface AddressBarPort {
  /** The address the app was opened with: "/route?query", or null. */
  initial(): string | null
  push(address: string): void
  /** Goes back `steps` entries (0 allowed), then makes the current entry `address`. */
  back(steps: number, address: string): void
  /** The user pressed back (browser button or system key). */
  onBack(cb: () => void): () => void
}

export type ToastIcon = 'none' | 'error' | 'success' | 'loading'

export interface ModalOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** App-wide feedback: toasts, the loading mask and the system modal. */
export interface UiPort {
  toast(title: string, options?: { icon?: ToastIcon; duration?: number }): void
  showLoading(title: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<boolean>
}

// ---- Declared now, implemented by the features that need them ----

export interface PositionFix {
  latitude: number
  longitude: number
  accuracy: number
}

export interface PositionError {
  code: number
  message: string
}

export interface PositionPort {
  isLocationServiceEnabled(): Promise<boolean>
  watch(onFix: (fix: PositionFix) => void, onError: (err: PositionError) => void): number
  clearWatch(id: number): void
}

export interface CompassPort {
  start(cb: (heading: number) => void): () => void
}

export interface BluetoothError {
  code: number
  errMsg: string
}

export interface BluetoothPort {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
}

export interface BeaconReadingRaw {
  uuid: string
  rssi: number
  proximity: number
}

export interface BeaconPort {
  startDiscovery(uuids: string[]): Promise<void>
  stopDiscovery(): Promise<void>
  onUpdate(cb: (batch: { beacons: BeaconReadingRaw[] }) => void): () => void
  onServiceChange(cb: (state: { available: boolean; discovering: boolean }) => void): () => void
}

export interface LocalNotification {
  title: string
  content: string
  messageID: string
  notificationImportance: number
  extras: Record<string, string>
}

export interface PushNotificationEvent {
  title: string
  content: string
  /** "arrived" or "opened". */
  kind: string
}

/** The push service plugin. */
export interface PushPort {
  setLoggerEnable(on: boolean): void
  init(): void
  /** The registration id, or "" when the service has none. */
  getRegistrationID(): Promise<string>
  onConnect(cb: (state: { connectEnable: boolean }) => void): () => void
  onNotification(cb: (n: PushNotificationEvent) => void, onError: (err: unknown) => void): () => void
  onCustomMessage(cb: (msg: unknown) => void): () => void
  onInAppMessage(cb: (msg: unknown) => void): () => void
  onLocalNotificationEvent(cb: (event: unknown) => void): () => void
  /** iOS: asks for notification authorisation; below 2 means not allowed. */
  requestIosAuthorization(): Promise<number>
  /** Android: 1 when notifications are enabled, 0 when not. */
  isAndroidNotificationEnabled(): Promise<number>
  setBadge(n: number): void
  setAppIconBadge(n: number): void
  addLocalNotification(n: LocalNotification): void
}

/** The three moments of one permission request, as the phone reports them. */
export interface PermissionRequestHandlers {
  onRequest(permissions: string[]): void
  onPrompt(permissions: string[]): void
  /** Each requested permission and whether it is granted now. */
  onComplete(result: Record<string, boolean>): void
}

export interface PermissionBanner {
  draw(title: string, text: string): void
  hide(): void
}

export interface AndroidPermissionsAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export type IosAuthorization = 'granted' | 'denied' | 'undecided'

export interface PermissionsPort {
  /** One Android permission by its full name; 1 when granted. */
  requestAndroid(permission: string): Promise<number>
  /** Several at once; an error ({code, message}) means none granted. */
  requestAndroidMany(permissions: string[]): Promise<AndroidPermissionsAnswer>
  /** iOS authorisation now, without asking. */
  checkIos(kind: 'location' | 'record'): Promise<IosAuthorization>
  /** iOS: shows the system prompt for an undecided authorisation. */
  requestIos(kind: 'location' | 'record'): Promise<boolean>
  openAndroidAppSettings(): void
  openIosAppSettings(): void
  openRuntimeSettings(): void
  /** Android's permission-request listener, where the phone offers one. */
  listener?: {
    start(handlers: PermissionRequestHandlers): void
    stop(): void
    /** True between a request's start and its completion. */
    busy(): boolean
  }
  banner?: PermissionBanner
}

export interface MapsPort {
  /** Map ports are created per map view by the map component. */
  openMapApp(app: string, url: string): Promise<void>
}

export interface GeocoderPort {
  reverse(point: { latitude: number; longitude: number }): Promise<string>
}

export interface AudioPort {
  startRecording(): Promise<void>
  stopRecording(): Promise<{ uri: string; duration: number }>
  play(uri: string): Promise<void>
  stop(): void
}

export interface MediaPort {
  pickImages(options: { count: number; source: 'camera' | 'album' | 'both' }): Promise<string[]>
  scanCode(): Promise<string>
}

export interface SharePort {
  shareCard(card: { title: string; path: string; imageUri: string }): Promise<void>
  shareImage(uri: string): Promise<void>
}

export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>
  open(url: string): Promise<void>
  dial(phone: string): Promise<void>
  copy(text: string): Promise<void>
}

export interface InstallerPort {
  getPackageSigningCert(filePath: string): Promise<string>
  getAppSigningCert(): Promise<string>
  deleteFile(filePath: string): Promise<void>
  install(filePath: string): Promise<void>
}

export interface Platform {
  storage: KeyValueStorage
  credentials: CredentialStore
  http: HttpTransport
  upload: UploadTransport
  download: DownloadTransport
  socket: SocketTransport
  network: NetworkPort
  screen: ScreenPort
  system: SystemPort
  identity: IdentityPort
  lifecycle: LifecyclePort
  addressBar: AddressBarPort
  ui: UiPort
  position?: PositionPort
  compass?: CompassPort
  bluetooth?: BluetoothPort
  beacons?: BeaconPort
  push?: PushPort
  permissions?: PermissionsPort
  maps?: MapsPort
  geocoder?: GeocoderPort
  audio?: AudioPort
  media?: MediaPort
  share?: SharePort
  urlOpener?: UrlOpenerPort
  installer?: InstallerPort
}
