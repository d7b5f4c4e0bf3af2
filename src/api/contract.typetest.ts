// Compiled by the type check only (never imported): every line marked below must fail to
// compile, so a call cannot leave the service contract or misread its reply.

import { http } from './http'
import { upload } from './upload'

export async function contractChecks(): Promise<void> {
  const reply = await http.call('GET /api/lightRing/getLightRingConfig', { deviceId: 1 })
  const duration: number = reply.data.lightDuration
  await http.call('POST /api/alert/markRead', { query: { id: duration } })
  await http.call('POST /device/getAllDevices')

  // @ts-expect-error a path outside the contract
  await http.call('GET /api/lightRing/getLightRingConfg', { deviceId: 1 })
  // @ts-expect-error the method is part of the operation
  await http.call('POST /api/lightRing/getLightRingConfig', { query: { deviceId: 1 } })
  // @ts-expect-error a parameter the operation does not take
  await http.call('GET /api/lightRing/getLightRingConfig', { deviceId: 1, imei: 'A' })
  // @ts-expect-error a parameter of the wrong kind
  await http.call('GET /api/lightRing/getLightRingConfig', { deviceId: true })
  // @ts-expect-error a missing parameter
  await http.call('GET /api/lightRing/getLightRingConfig')
  // @ts-expect-error a body where the operation takes a query
  await http.call('POST /api/alert/markRead', { body: { id: 1 } })
  // @ts-expect-error a multipart operation goes through the upload
  await http.call('POST /api/voice/add')
  // @ts-expect-error an upload to a path that takes no form
  await upload({ url: '/api/voice/delete' })
  // @ts-expect-error a field the reply does not have
  void reply.data.lightMode
  // @ts-expect-error a reply read as the wrong kind
  const name: number = reply.data.lightModeName
  void name
}
