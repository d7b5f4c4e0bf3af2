import mitt, { type Emitter } from 'mitt'
import type { BeaconReading } from '@/model/beacon'
import type { ReturnValue } from '@/model/chooser'
import type { CircleItemUpdate } from '@/model/circle'
import type { ModeChange } from '@/model/device'
import type { WifiAccessPoint } from '@/model/place'
import type { LightMode } from '@/model/light'
import type { SocketMessage } from '@/model/socket'
import type { ShippingAddress } from '@/model/user'
import type { ChosenVoice, UploadAudioWatch } from '@/model/voice'

/** Every app-wide event and the one payload it carries (undefined: none). */
export type AppEvents = {
  'msg-change': number | undefined
  'device-change': Record<string, unknown> & { imei: string }
  'mode-change': ModeChange
  'wifi-list': SocketMessage<string>
  refreshAudio: SocketMessage | UploadAudioWatch
  onBeaconUpdate: { beacons: BeaconReading[] }
  'deviceList-change': undefined
  setToast: undefined
  restartLocation: undefined
  setValue: ReturnValue
  setVoice: ReturnValue<ChosenVoice>
  setWifi: ReturnValue<WifiAccessPoint> & { wifiArray: WifiAccessPoint[]; baseStation: string }
  setlocatio: { route: string; address: string; lat: number; lon: number }
  setWeek: { value: number[]; route: string }
  selMode: LightMode
  setAddress: ShippingAddress
  updateLight: undefined
  updateUserInfo: undefined
  refreshCircle: undefined
  updateCircleItem: CircleItemUpdate
  connectStatusChange: boolean
}

export type AppEventName = keyof AppEvents
export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void

const emitter: Emitter<AppEvents> = mitt<AppEvents>()

type EmitArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

export function emit<K extends AppEventName>(name: K, ...args: EmitArgs<K>): void {
  emitter.emit(name, args[0] as AppEvents[K])
}

export function on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
  emitter.on(name, handler)
}

export function off<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
  emitter.off(name, handler)
}

/** Removes every handler of one event. */
export function offAll(name: AppEventName): void {
  emitter.all.delete(name)
}

/** Handlers currently registered, for leak checks. */
export function handlerCount(name?: AppEventName): number {
  if (name) return emitter.all.get(name)?.length ?? 0
  let n = 0
  emitter.all.forEach((list) => (n += list?.length ?? 0))
  return n
}

/**
 * Raises the event after `ms`, on a timer that belongs to the app rather than to a
 * page: the page that asks may have closed by then, and the page below hears it.
 */
export function emitLater<K extends AppEventName>(ms: number, name: K, ...args: EmitArgs<K>): void {
  setTimeout(() => emit(name, ...args), ms)
}
