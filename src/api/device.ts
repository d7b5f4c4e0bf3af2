// Collar reads several pages make, and the rules they share about a collar.
import type { Device, MuteShutdownSpan } from '../model/device'
import { getImgSrc } from './fun'
import { http } from './http'

/** The picture of a collar whose pet has none. */
export const DEFAULT_AVATAR = 'img-device-avator.png'

const withAvatar = (d: Device): Device => ({ ...d, petAvatar: d.petAvatar || getImgSrc(DEFAULT_AVATAR) })

/** A collar's detail; a missing pet picture becomes the default one. */
export async function getDeviceDetail(deviceId: number | string): Promise<Device> {
  const reply = await http.get<Device>('/device/getDeviceDetail', { deviceId })
  return withAvatar({ ...(reply.data ?? {}) } as Device)
}

/** The user's collars, own and shared, each with a pet picture. */
export async function getAllDevices(): Promise<Device[]> {
  const reply = await http.post<Device[]>('/device/getAllDevices?needShare=true')
  return (Array.isArray(reply.data) ? reply.data : []).map(withAvatar)
}

/** At 10 or less the collar keeps its battery for the position: no ring, no voice. */
export const isLowBattery = (device: Partial<Pick<Device, 'battery'>>) => Number(device.battery) <= 10

/** Asks the collar for its position now; the collar answers later over the socket. */
export function requestLocation(deviceId: number | string | undefined): Promise<unknown> {
  return http.get('/device/getLocation', { deviceId })
}

/** The collar's timed mute and shut-down periods in force now, as texts (empty when none). */
export async function getMuteShutdownSpan(deviceId: number | string): Promise<MuteShutdownSpan> {
  const reply = await http.get<MuteShutdownSpan>('/deviceSetting/getMuteShutdownSpan', { deviceId })
  return { muteTimeSpan: reply.data?.muteTimeSpan ?? '', shutdownTimeSpan: reply.data?.shutdownTimeSpan ?? '' }
}

/** Sends the collar's positioning mode again after one of its settings changed; the answer is not used. */
export function changeWorkMode(device: Pick<Device, 'id' | 'imei' | 'runType'>): Promise<unknown> {
  return http.post('/deviceSetting/changeWorkMode', { deviceId: device.id, imei: device.imei, runType: device.runType })
}
