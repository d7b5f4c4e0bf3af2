// Binding a collar to the account, renaming it and its battery display, and removing it.

import { authed, ownedCollar, type Api } from '../api'
import { refuse } from '../envelope'
import { collarByImei } from '../model'
import { CHARGE_FIRST_AT, IN_STOCK, returnToStock } from '../model/stock'

const DEVICE_NUMBER = /^[0-9A-F]{12}$/
const NAME_MAX = 20

/** A name of 1 to 20 characters, surrounding blanks dropped. */
function collarName(text: string): string {
  const name = text.trim()
  const length = [...name].length
  if (length < 1 || length > NAME_MAX) throw refuse(`设备名称长度为1-${NAME_MAX}个字符`)
  return name
}

export default function collarRoutes(api: Api): void {
  // Numbers are stored upper case, whatever case the app sends.
  api.route(
    'POST /device/bind',
    authed(({ sim, params, user }) => {
      const imei = params.str('imei').trim().toUpperCase()
      const collar = DEVICE_NUMBER.test(imei) ? collarByImei(sim.model, imei) : undefined
      if (!collar) throw refuse('设备不存在')
      if (collar.ownerId === user.id) throw refuse('该设备已绑定')
      if (collar.ownerId !== IN_STOCK) throw refuse('该设备已被其他账号绑定')
      collar.name = collarName(params.optStr('name', imei))
      collar.ownerId = user.id
      return { popCharge: collar.battery <= CHARGE_FIRST_AT }
    }),
  )

  // The pet relation has its own operation: a `petId` sent here changes nothing.
  api.route(
    'PUT /device/update',
    authed((call) => {
      const collar = ownedCollar(call, call.params.num('deviceId'))
      const name = collarName(call.params.str('deviceName'))
      const percentage = call.params.flag('percentage')
      Object.assign(collar, { name, percentage })
      return null
    }),
  )

  // All or nothing: one collar the user does not own refuses the whole list.
  api.route(
    'POST /device/unbind',
    authed((call) => {
      const collars = call.params.ids('idList', 'list', '缺少参数idList').map((id) => ownedCollar(call, id))
      for (const collar of collars) returnToStock(call.sim.model, collar)
      return null
    }),
  )
}
