/*
 * Assembles one simulated phone from its simulated devices and exposes it twice: as the platform
 * object the app calls, and as fields and methods a test uses to script and inspect it. Both sides
 * work on the same instance state, so a change such as switching the network off affects the app's
 * next call. Events travel from the scripting methods through listener sets to the callbacks the
 * app registered on the platform. Field order matters: the platform object captures devices
 * declared above it, whereas values the constructor sets later are read through closures at call
 * time.
 */
import type {
  AddressBarPort,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  NetworkType,
  OsName,
  Platform,
  SocketHandlers,
  SystemInfo,
  ToastIcon,
  UploadRequest,
  UploadResponse,
} from '../ports'
import { SimBeacons } from './beacons'
import { SimBluetooth } from './bluetooth'
import { SimCompass } from './compass'
import { SimDownload } from './download'
import { SimGeocoder } from './geocoder'
import { SimInstaller } from './installer'
import { Listeners } from '../shared/listeners'
import { SimMaps } from './map'
import { SimPermissions } from './permissions'
import { SimPosition } from './position'
import { SimPush } from './push'
import { SimScanner } from './scanner'
import { SimSocketServer } from './socket'
import { SimUrlOpener } from './urlOpener'
import { FileRegistry } from '../web/files'
import { SimAudio } from './audio'
import { SimMedia } from './media'
import { SimShare } from './share'
import { SimRecorder } from './recorder'

export interface SimToast {
  title: string
  icon: ToastIcon
  duration: number
}

/**
 * The options the app passed to the modal, together with the answer it was given.
 */
export interface SimModal extends ModalOptions {
  answer: boolean
}

export interface SimPhoneOptions {
  os?: OsName
  /** Serves HTTP requests; without one every request fails as if offline. */
  http?: (req: HttpRequest) => Promise<HttpResponse>
  upload?: (req: UploadRequest) => Promise<UploadResponse>
  address?: string | null
  /** Where recordings and pictures are kept; a registry of its own when not given. */
  files?: FileRegistry
}

/**
 * The simulated phone: state a phone has (OS, network, foreground, storage,
 * the token in its keystore, history) and a scripting surface for tests and
 * the developer panel. It is not a mock: it answers like a phone does.
 */
export class SimPhone {
  readonly toasts: SimToast[] = []
  readonly modals: SimModal[] = []
  /** Answers for the next system modals, oldest first; confirm when empty. */
  readonly modalAnswers: boolean[] = []
  /**
   * Title of the loading indicator while it shows, null when hidden.
   */
  loading: string | null = null
  keepScreenOn = false
  orientation: string | null = null
  networkType: NetworkType = 'wifi'
  foreground = true
  oaid: string | null = 'SIM-OAID-0001'
  iosDeviceId: string | null = 'SIM-IDFV-0001'
  readonly runtimeDeviceId = 'SIM-RUNTIME-0001'
  readonly sockets = new SimSocketServer()
  /**
   * Addresses visited, the current one last. It starts empty; the start address is not entered
   * here by the constructor.
   */
  readonly history: string[] = []
  readonly downloads: SimDownload[] = []
  readonly push = new SimPush()
  readonly permissions = new SimPermissions()
  /**
   * The OS is passed as a function because system is assigned only in the constructor, after this
   * field is initialised, and setOs later replaces it.
   */
  readonly bluetooth = new SimBluetooth(() => this.system.os)
  readonly beacons = new SimBeacons(this.bluetooth)
  readonly installer = new SimInstaller()
  readonly urlOpener = new SimUrlOpener()
  readonly scanner = new SimScanner()
  readonly position = new SimPosition()
  readonly compass = new SimCompass()
  readonly geocoder = new SimGeocoder()
  readonly maps = new SimMaps()
  /**
   * The constructor may swap this registry for a given one, so the recorder, media and files port
   * look it up on each use instead of capturing it.
   */
  files = new FileRegistry()
  /**
   * The second callback tells whether the microphone may be used: only the two denied states block
   * it, so an undecided permission passes.
   */
  readonly recorder = new SimRecorder(
    (blob, name) => this.files.add(blob, name),
    () => !['denied', 'deniedAlways'].includes(this.micGrant()),
  )
  /**
   * Looks up a recording's length by its uri in the recorder, and gives undefined for a uri the
   * recorder has no duration for.
   */
  readonly audio = new SimAudio((uri) => this.recorder.durations.get(uri))
  readonly media = new SimMedia((blob, name) => this.files.add(blob, name))
  readonly share = new SimShare()
  system: SystemInfo

  /**
   * Holds JSON text rather than live values, so callers never share an object with the store.
   */
  private store = new Map<string, string>()
  private token: string | null = null
  private networkListeners = new Listeners<NetworkType>()
  private lifecycleListeners = new Listeners<boolean>()
  private backListeners = new Listeners<void>()
  private openListeners = new Listeners<string>()
  private httpHandler?: (req: HttpRequest) => Promise<HttpResponse>
  private uploadHandler?: (req: UploadRequest) => Promise<UploadResponse>
  private startAddress: string | null

  constructor(options: SimPhoneOptions = {}) {
    this.system = {
      os: options.os ?? 'android',
      osVersion: options.os === 'ios' ? '17.5' : '14',
      androidApiLevel: (options.os ?? 'android') === 'android' ? 34 : 0,
      brand: 'Sim',
      model: 'Sim Phone',
      appName: 'Velkin',
      appVersion: '1.1.14',
      appVersionCode: 1114,
      statusBarHeight: 24,
      screenWidth: 390,
    }
    if (options.files) this.files = options.files
    this.httpHandler = options.http
    this.uploadHandler = options.upload
    this.startAddress = options.address ?? null
  }

  /** The microphone permission as the phone's system holds it. */
  private micGrant(): string {
    // The two systems file this grant under different names. A permission that was never set gives
    // an empty string, which the recorder's check does not treat as denied.
    return this.permissions.state.get(this.system.os === 'ios' ? 'record' : 'android.permission.RECORD_AUDIO') ?? ''
  }

  setOs(os: OsName): void {
    // Builds a new object, so system info handed out earlier keeps its old values.
    this.system = { ...this.system, os, androidApiLevel: os === 'android' ? 34 : 0 }
  }

  setNetwork(type: NetworkType): void {
    // The new type is stored before listeners run, so a request made from inside a callback
    // already meets the new network.
    this.networkType = type
    this.networkListeners.emit(type)
  }

  setForeground(foreground: boolean): void {
    // Repeating the current state emits nothing; listeners hear only real changes.
    if (this.foreground === foreground) return
    this.foreground = foreground
    this.lifecycleListeners.emit(foreground)
  }

  /** The user presses the system back key. */
  pressBack(): void {
    // The first entry stays, so back on the last page leaves the history as it is, but listeners
    // are still told.
    if (this.history.length > 1) this.history.pop()
    this.backListeners.emit()
  }

  /** The user types an address (or follows a link to one) while the app runs. */
  openAddress(address: string): void {
    // Unlike the address bar's own push, which only records, this also tells the app, since here
    // the user caused the change.
    this.history.push(address)
    this.openListeners.emit(address)
  }

  setHttp(handler: (req: HttpRequest) => Promise<HttpResponse>): void {
    this.httpHandler = handler
  }

  setUpload(handler: (req: UploadRequest) => Promise<UploadResponse>): void {
    this.uploadHandler = handler
  }

  /** Storage as the phone holds it: values survive only as JSON does. */
  storageKeys(): string[] {
    return [...this.store.keys()]
  }

  storedToken(): string | null {
    return this.token
  }

  /**
   * Built once per phone. Handlers, network type, token and system info are read inside the
   * functions, so later scripting takes effect without rebuilding it.
   */
  readonly platform: Platform = {
    storage: {
      get: (key) => {
        const raw = this.store.get(key)
        // A missing key gives undefined, while a stored null comes back as null.
        return raw === undefined ? undefined : JSON.parse(raw)
      },
      set: (key, value) => {
        // JSON.stringify(undefined) yields no text at all, so undefined is stored as null to keep
        // the entry parseable.
        this.store.set(key, JSON.stringify(value ?? null))
      },
      remove: (key) => {
        this.store.delete(key)
      },
      clear: () => {
        this.store.clear()
      },
    },
    credentials: {
      getToken: async () => this.token,
      setToken: async (token) => {
        this.token = token
      },
      removeToken: async () => {
        this.token = null
      },
    },
    http: {
      request: (req) => {
        // Checked for each request, so a handler set with setHttp does not help while the network
        // is 'none'. The rejection is a plain errMsg object, not an Error.
        if (this.networkType === 'none' || !this.httpHandler) {
          return Promise.reject({ errMsg: 'request:fail network unreachable' })
        }
        return this.httpHandler(req)
      },
    },
    upload: {
      upload: (req) => {
        if (this.networkType === 'none' || !this.uploadHandler) {
          return Promise.reject({ errMsg: 'uploadFile:fail network unreachable' })
        }
        return this.uploadHandler(req)
      },
    },
    download: {
      download: (url) => {
        const task = new SimDownload(url)
        // The app gets the same task object that is kept here, so a test can drive the download
        // the app is waiting on.
        this.downloads.push(task)
        return task
      },
    },
    socket: {
      connect: (url: string, handlers: SocketHandlers, timeout: number) => this.sockets.connect(url, handlers, timeout),
    },
    network: {
      getType: async () => this.networkType,
      onChange: (cb) => this.networkListeners.add(cb),
    },
    screen: {
      keepScreenOn: async (on) => {
        this.keepScreenOn = on
      },
      lockOrientation: async (orientation) => {
        this.orientation = orientation
      },
    },
    system: {
      info: () => this.system,
    },
    identity: {
      getOAID: async () => this.oaid,
      getIosDeviceIdentifier: async () => this.iosDeviceId,
      getRuntimeDeviceId: () => this.runtimeDeviceId,
      // Loaded on use: a static import of the library would keep it in a production entry.
      md5: async (text) => (await import('spark-md5')).default.hash(text),
    },
    lifecycle: {
      isForeground: () => this.foreground,
      onChange: (cb) => this.lifecycleListeners.add(cb),
    },
    addressBar: this.addressBar(),
    push: this.push,
    permissions: this.permissions,
    bluetooth: this.bluetooth,
    beacons: this.beacons,
    installer: this.installer,
    urlOpener: this.urlOpener,
    scanner: this.scanner,
    position: this.position,
    compass: this.compass,
    geocoder: this.geocoder,
    maps: this.maps,
    recorder: this.recorder,
    audio: this.audio,
    media: this.media,
    share: this.share,
    files: {
      // Goes through the phone's current registry, the one recordings and pictures are also added
      // to.
      keep: (blob, name) => this.files.add(blob, name),
      url: (uri) => uri,
    },
    ui: {
      toast: (title, options) => {
        this.toasts.push({ title, icon: options?.icon ?? 'none', duration: options?.duration ?? 1500 })
      },
      showLoading: (title) => {
        this.loading = title
      },
      hideLoading: () => {
        this.loading = null
      },
      modal: async (options) => {
        // A scripted false is kept, because ?? replaces only the undefined that an empty queue
        // gives.
        const answer = this.modalAnswers.shift() ?? true
        this.modals.push({ ...options, answer })
        return answer
      },
    },
  }

  private addressBar(): AddressBarPort {
    return {
      initial: () => this.startAddress,
      push: (address) => {
        this.history.push(address)
      },
      back: (steps, address) => {
        // Cuts the last steps entries but always leaves the first. From [a, b, c, d], two steps
        // leave [a, b]; ten steps leave [a].
        this.history.splice(Math.max(1, this.history.length - steps))
        // The entry now on top is overwritten with the address the app gives, so both agree on the
        // current page; an empty history gets it as its first entry.
        if (this.history.length === 0) this.history.push(address)
        else this.history[this.history.length - 1] = address
      },
      onBack: (cb) => this.backListeners.add(cb),
      onOpen: (cb) => this.openListeners.add(cb),
    }
  }
}
