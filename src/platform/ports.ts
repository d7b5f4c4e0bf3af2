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
  md5(text: string): Promise<string>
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
  /**
   * The user opened an address while the app runs (typed it, followed a link, went
   * forward): "/route?query", or "" when it names no page. The bar already shows it
   * as a new entry.
   */
  onOpen(cb: (address: string) => void): () => void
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

/** A fix of the position service, in the map's own coordinates (nothing converts them). */
export interface PositionFix {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
}

/** `code` 1: permission denied; 2: no position (location service off, no fix); 3: time-out. */
export interface PositionError {
  code: number
  message: string
}

export interface PositionWatchOptions {
  highAccuracy: boolean
  /** Oldest cached fix the watch may hand out, ms. */
  maximumAge: number
  /** The positioning provider to ask for; adapters without a choice ignore it. */
  provider?: string
}

/** The phone's position service: continuous watches, each cleared by its id. */
export interface PositionPort {
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>
  /** Reports arrive later, never inside this call. */
  watch(options: PositionWatchOptions, onFix: (fix: PositionFix) => void, onError: (err: PositionError) => void): number
  clearWatch(id: number): void
}

export interface CompassReading {
  /** Degrees clockwise from north, 0 up to 360. */
  direction: number
}

export interface CompassPort {
  /** Fails with `{errMsg}` when the phone has no usable compass. */
  start(): Promise<void>
  stop(): Promise<void>
  /** Readings reach subscribers only while the compass is started. */
  onChange(cb: (reading: CompassReading) => void): () => void
}

export interface BluetoothError {
  /** 10001: Bluetooth is off; 10000 (iOS): the app may not use Bluetooth; others: general failure. */
  code: number
  errMsg: string
}

/** The phone's Bluetooth adapter. Calls complete in the order they were made. */
export interface BluetoothPort {
  /** Fails with a BluetoothError. */
  openAdapter(): Promise<void>
  /** Fails with a BluetoothError. */
  closeAdapter(): Promise<void>
}

export interface BeaconReadingRaw {
  uuid: string
  rssi: number
  proximity: number
  [more: string]: unknown
}

export interface BeaconBatch {
  beacons: BeaconReadingRaw[]
}

export interface BeaconServiceState {
  available: boolean
  discovering: boolean
}

/** iBeacon ranging by proximity identifiers. */
export interface BeaconPort {
  /** `ignoreBluetoothAvailable`: start without testing Bluetooth first. Fails with `{errMsg}`. */
  startDiscovery(uuids: string[], options: { ignoreBluetoothAvailable: boolean }): Promise<void>
  stopDiscovery(): Promise<void>
  /** Each batch of readings while discovering; returns the unsubscriber. */
  onUpdate(cb: (batch: BeaconBatch) => void): () => void
  onServiceChange(cb: (state: BeaconServiceState) => void): () => void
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
  /** The requested permissions that are not granted yet. */
  onRequest(notGranted: string[]): void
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
  /** Whether an Android permission is granted now, without asking. */
  checkAndroid(permission: string): Promise<boolean>
  /** Several at once; an error ({code, message}) means none granted. */
  requestAndroidMany(permissions: string[]): Promise<AndroidPermissionsAnswer>
  /** iOS authorisation now, without asking. */
  checkIos(kind: 'location' | 'record'): Promise<IosAuthorization>
  /** iOS: shows the system prompt for an undecided authorisation. */
  requestIos(kind: 'location' | 'record'): Promise<boolean>
  openAndroidAppSettings(): void
  openIosAppSettings(): void
  openRuntimeSettings(): void
  /** Android: a system settings screen. */
  openAndroidSettings(screen: 'bluetooth' | 'location'): void
  /** Android's permission-request listener, where the phone offers one. */
  listener?: {
    start(handlers: PermissionRequestHandlers): void
    stop(): void
    /** True between a request's start and its completion. */
    busy(): boolean
  }
  banner?: PermissionBanner
}

// Maps. A page makes its map with `maps.createView(container, mapId, options)`, hands it
// whole lists (markers are matched by `id`, so an unchanged marker is not touched), listens
// with `view.on(...)` and destroys it at unload. Anything may reach that map by its id with
// `maps.getContext(mapId)`: fit points, move the centre, read the centre and the region.
// Coordinates pass through unchanged, in whatever frame the service and the phone use.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapRegion {
  southwest: MapPoint
  northeast: MapPoint
}

/** Margins in px: top, right, bottom, left. */
export type MapPadding = readonly [number, number, number, number]

/** A text box beside a marker; `anchorX`, `anchorY` place its top-left corner, in px from the marker's point. */
export interface MapMarkerLabel {
  content: string
  color?: string
  fontSize?: number
  borderRadius?: number
  borderWidth?: number
  borderColor?: string
  bgColor?: string
  padding?: number
  textAlign?: 'left' | 'center' | 'right'
  anchorX?: number
  anchorY?: number
}

export interface MapMarker extends MapPoint {
  /** One marker per id: a later entry with the same id replaces an earlier one. */
  id: number
  /** Picture address; empty for none. */
  iconPath: string
  /** Picture size, px. */
  width: number
  height: number
  /** The picture's point that sits on the position, as fractions of its size; 0.5, 1 (bottom centre) by default. */
  anchor?: { x: number; y: number }
  zIndex?: number
  /** Degrees clockwise, about the anchor. */
  rotate?: number
  label?: MapMarkerLabel
}

export interface MapPolyline {
  points: readonly MapPoint[]
  color: string
  width: number
}

/** Any number of points, also 0, 1 or 2. */
export interface MapPolygon {
  points: readonly MapPoint[]
  strokeWidth: number
  strokeColor: string
  fillColor: string
}

export interface MapCircle extends MapPoint {
  /** Metres. */
  radius: number
  strokeWidth: number
  color: string
  fillColor: string
}

/** A user's move begins as "gesture" and ends as "drag" or "scale"; the map's own moves are "update" at both ends. */
export type MapRegionCause = 'gesture' | 'drag' | 'scale' | 'update'

export interface MapRegionChange {
  type: 'begin' | 'end'
  causedBy: MapRegionCause
}

export interface MapEvents {
  tap: MapPoint
  poitap: MapPoint & { name: string }
  markertap: { markerId: number }
  regionchange: MapRegionChange
}

/** Operations on a map by its id; each fails with `{errMsg}`. Every move reports a region change "update". */
export interface MapContext {
  /** Fits the points inside the margins (one point, or one twice, centres at street zoom); no points: nothing. */
  includePoints(points: readonly MapPoint[], padding?: MapPadding): Promise<void>
  moveToLocation(point: MapPoint): Promise<void>
  getCenterLocation(): Promise<MapPoint>
  getRegion(): Promise<MapRegion>
}

export interface MapViewOptions {
  center: MapPoint
  /** Zoom level from 3 to 20; 16 by default. */
  scale?: number
  satellite?: boolean
}

/** One map on a page. Its first centring, once loaded, reports a region change "update" too. */
export interface MapView extends MapContext {
  readonly mapId: string
  setCenter(center: MapPoint): void
  setScale(scale: number): void
  setMarkers(markers: readonly MapMarker[]): void
  setPolylines(polylines: readonly MapPolyline[]): void
  setPolygons(polygons: readonly MapPolygon[]): void
  setCircles(circles: readonly MapCircle[]): void
  setSatellite(on: boolean): void
  on<K extends keyof MapEvents>(type: K, cb: (event: MapEvents[K]) => void): () => void
  /** Measures the container again, for a page shown after being hidden. */
  resize(): void
  destroy(): void
}

export interface MapsPort {
  createView(container: HTMLElement, mapId: string, options: MapViewOptions): MapView
  /** Acts on the newest live view with that id at each call; fails while there is none. */
  getContext(mapId: string): MapContext
}

/** The map search service's answer: `type` is "success" when it found an address. */
export interface GeocodeAnswer {
  type: string
  address: string
}

/** A place a text search found. */
export interface GeocodePlace extends MapPoint {
  address: string
}

/** A text search's answer: `type` is "success" when the service answered; `places` best first. */
export interface GeocodeSearchAnswer {
  type: string
  places: GeocodePlace[]
}

/** The map search service. A failure is an answer whose `type` is not "success", never a rejection. */
export interface GeocoderPort {
  reverse(point: MapPoint): Promise<GeocodeAnswer>
  search(text: string): Promise<GeocodeSearchAnswer>
}

/** Options of one recording; unset ones keep the recorder's defaults. */
export interface RecordOptions {
  format: 'mp3'
  sampleRate: number
  numberOfChannels?: number
  /** bit/s */
  encodeBitRate?: number
}

/** The phone's one audio recorder; each callback setter replaces the one before. */
export interface RecorderPort {
  /** A refused microphone or a second start reports through `onError`, never by throwing. */
  start(options: RecordOptions): void
  stop(): void
  /** `tempFilePath` is empty when no file could be made. */
  onStop(cb: (result: { tempFilePath: string }) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  /** The recording was cut off (the microphone went away, the app went to the background). */
  onInterruptionBegin(cb: () => void): void
}

/** One audio context: plays one address at a time. */
export interface AudioContext {
  src: string
  loop: boolean
  /** Seconds into the address. */
  readonly currentTime: number
  play(): void
  /** Stops and rewinds. */
  stop(): void
  onEnded(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onTimeUpdate(cb: () => void): void
  /** Releases the context; it is not used afterwards. */
  destroy(): void
}

export interface AudioPort {
  createContext(): AudioContext
}

export interface PickImagesOptions {
  count: number
  sourceType: ('album' | 'camera')[]
  /** The compressed size rather than the original. */
  compressed: boolean
}

/** A failed pick: `errMsg` ends in "cancel" when the owner backed out. */
export interface PickImagesError {
  errMsg: string
  code?: number
}

export interface MediaPort {
  /** Local file references of the pictures picked; fails with a PickImagesError. */
  pickImages(options: PickImagesOptions): Promise<string[]>
}

export interface ScanOptions {
  /** Only QR codes, no bar codes. */
  qrOnly: boolean
  /** Whether the camera may zoom in on a small code by itself. */
  autoZoom: boolean
}

/** The phone's code scanner: the camera view until a code is read or the user backs out. */
export interface ScannerPort {
  /** The code's text; a cancel or a camera that cannot be had fails with `{errMsg}`. */
  scanCode(options: ScanOptions): Promise<string>
}

/** Files the app holds on the phone, by local reference. */
export interface FilesPort {
  /** Keeps a blob the app made (a cropped picture) and gives its local reference. */
  keep(blob: Blob, name: string): string
  /** An address a picture or audio element can load: local references resolve, others pass unchanged. */
  url(uri: string): string
}

/** A mini-program card shared to a chat of the messaging app. */
export interface ShareCard {
  title: string
  /** Address of the cover picture. */
  imageUrl: string
  /** The mini-program's id. */
  miniProgramId: string
  /** The page the card opens, with its query. */
  path: string
  /** Which edition of the mini-program the card opens. */
  edition: 'release' | 'preview'
  /** The web page shown where the mini-program cannot open. */
  webpageUrl: string
}

/** Sharing to the messaging app; each call fails when nothing was shared (refused, cancelled, unavailable). */
export interface SharePort {
  /** To a chat, as a mini-program card. */
  shareCard(card: ShareCard): Promise<void>
  /** To the timeline, as a picture at this address. */
  shareImage(imageUrl: string): Promise<void>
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
  recorder?: RecorderPort
  audio?: AudioPort
  media?: MediaPort
  scanner?: ScannerPort
  files?: FilesPort
  share?: SharePort
  urlOpener?: UrlOpenerPort
  installer?: InstallerPort
}
