// The account's collars on the service: reads several pages make, the rules they share about a
// collar, binding, its settings and removal.
import type { BindReply, CollarDetail } from '@/model/collar'
import type { Device, DeviceId, MuteShutdownSpan } from '@/model/device'
import { getImgSrc } from './fun'
import { http } from './http'
import { changeWorkMode } from './deviceSetting'

/** The picture of a collar whose pet has none. */
export const DEFAULT_AVATAR = 'img-device-avator.png'

const withAvatar = (d: Device): Device => ({ ...d, petAvatar: d.petAvatar || getImgSrc(DEFAULT_AVATAR) })

const detailOf = async (deviceId: DeviceId) => (await http.call('GET /device/getDeviceDetail', { deviceId })).data
const listOf = async () => {
  const data = (await http.call('POST /device/getAllDevices', { query: { needShare: true } })).data
  return Array.isArray(data) ? data : []
}

/** A collar's detail; a missing pet picture becomes the default one. */
export async function getDeviceDetail(deviceId: DeviceId): Promise<Device> {
  return withAvatar({ ...((await detailOf(deviceId)) ?? {}) } as Device)
}

/** The user's collars, own and shared, each with a pet picture. */
export async function getAllDevices(): Promise<Device[]> {
  return (await listOf()).map(withAvatar)
}

/** A collar's detail as the service gives it, its pet picture empty when the pet has none. */
export async function getCollarDetail(deviceId: DeviceId): Promise<CollarDetail | null> {
  const data = await detailOf(deviceId)
  return data !== null && typeof data === 'object' ? data : null
}

/** Own collars and those shared to the account, in the service's order, as it gives them. */
export async function getAllCollars(): Promise<CollarDetail[]> {
  return listOf()
}

/** The account's own collars as the service returns them (shared ones are left out). */
export async function getOwnDevices(): Promise<Device[]> {
  const reply = await http.call('POST /device/getAllDevices')
  return Array.isArray(reply.data) ? reply.data : []
}

/** At 10 or less the collar keeps its battery for the position: no ring, no voice. */
export const isLowBattery = (device: Partial<Pick<Device, 'battery'>>) => Number(device.battery) <= 10

/** Asks the collar for its position now; the collar answers later over the socket. */
export function requestLocation(deviceId: DeviceId | undefined): Promise<unknown> {
  return http.call('GET /device/getLocation', { deviceId })
}

/** A new collar is named after its number. */
export async function bindCollar(imei: string): Promise<BindReply> {
  return (await http.call('POST /device/bind', { body: { imei, name: imei } })).data ?? {}
}

export interface CollarUpdate {
  deviceName: string
  percentage: boolean
  deviceId: number
  petId: number | string | null
}

export async function updateCollar(update: CollarUpdate): Promise<void> {
  await http.call('PUT /device/update', { body: { ...update } })
}

/** After a setting changes, the collar is sent its positioning mode again; the answer is not used. */
export async function reapplyWorkMode(
  collar: Pick<CollarDetail, 'imei' | 'runType'> & { id: DeviceId },
): Promise<void> {
  await changeWorkMode({ deviceId: collar.id, imei: collar.imei, runType: collar.runType })
}

export async function changeDriveMode(deviceId: number, open: boolean): Promise<void> {
  await http.call('POST /deviceSetting/changeDriveMode', { query: { deviceId, open } })
}

export async function rebootCollar(deviceId: number): Promise<void> {
  await http.call('GET /deviceSetting/reboot', { deviceId })
}

export async function unbindCollars(ids: number[]): Promise<void> {
  await http.call('POST /device/unbind', { body: { idList: ids } })
}

/** The collar's timed mute and shut-down periods in force now, as texts (empty when none). */
export async function getMuteShutdownSpan(deviceId: DeviceId): Promise<MuteShutdownSpan> {
  const reply = await http.call('GET /deviceSetting/getMuteShutdownSpan', { deviceId })
  return { muteTimeSpan: reply.data?.muteTimeSpan ?? '', shutdownTimeSpan: reply.data?.shutdownTimeSpan ?? '' }
}
