// The account's collars on the service: the list, one collar, binding, its settings and removal.
import type { BindReply, CollarDetail } from '../model/collar'
import type { ShareInvite } from '../model/share'
import { http } from './http'

/** Own collars and those shared to the account, in the service's order. */
export async function getAllCollars(): Promise<CollarDetail[]> {
  const list = (await http.post<CollarDetail[]>('/device/getAllDevices?needShare=true')).data
  return Array.isArray(list) ? list : []
}

export async function getCollarDetail(deviceId: number | string): Promise<CollarDetail | null> {
  return (await http.get<CollarDetail>('/device/getDeviceDetail', { deviceId })).data ?? null
}

/** A new collar is named after its number. */
export async function bindCollar(imei: string): Promise<BindReply> {
  return (await http.post<BindReply>('/device/bind', { imei, name: imei })).data ?? {}
}

export interface CollarUpdate {
  deviceName: string
  percentage: boolean
  deviceId: number
  petId: number | string | null
}

export async function updateCollar(update: CollarUpdate): Promise<void> {
  await http.put('/device/update', { ...update })
}

/** After a setting changes, the collar is sent its positioning mode again. */
export async function reapplyWorkMode(collar: Pick<CollarDetail, 'id' | 'imei' | 'runType'>): Promise<void> {
  await http.post('/deviceSetting/changeWorkMode', { deviceId: collar.id, imei: collar.imei, runType: collar.runType })
}

export async function changeDriveMode(deviceId: number, open: boolean): Promise<void> {
  await http.post(`/deviceSetting/changeDriveMode?deviceId=${encodeURIComponent(deviceId)}&open=${open}`)
}

export async function rebootCollar(deviceId: number): Promise<void> {
  await http.get('/deviceSetting/reboot', { deviceId })
}

export async function unbindCollars(ids: number[]): Promise<void> {
  await http.post('/device/unbind', { idList: ids })
}

/** Shares addressed to this account. */
export async function getInvitedShares(): Promise<ShareInvite[]> {
  const list = (await http.get<ShareInvite[]>('/share/invitedList')).data
  return Array.isArray(list) ? list : []
}

/** The account stops viewing a collar shared to it. */
export async function stopViewing(shareId: number): Promise<void> {
  await http.put(`/share/invitedOperations?id=${encodeURIComponent(shareId)}&type=0`)
}
