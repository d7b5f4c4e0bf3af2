// Light effects: the account's own and the ones every collar knows.

import { authed, type Api } from '../api'
import type { LightModeRecord } from '../model'

/** The built-in effects; they have no id, the app keeps them by name. */
export const SYSTEM_LIGHT_MODES = Object.freeze([
  { name: '彩虹旋涡', mode: 3, colors: ['FF0000', 'FF9900', 'FFFF00', '00FF00', '0099FF', '9900FF'], brightness: 100 },
  { name: '温暖常亮', mode: 1, colors: ['FFB347'], brightness: 80 },
  { name: '呼吸蓝光', mode: 2, colors: ['2F80ED'], brightness: 70 },
  { name: '红蓝闪烁', mode: 4, colors: ['FF0000', '0000FF'], brightness: 100 },
])

function lightView(m: LightModeRecord) {
  const { ownerId: _, ...fields } = m
  return { ...fields, colors: [...fields.colors] }
}

export default function lightRoutes(api: Api): void {
  api.get(
    '/api/lightRing/getUserAll',
    authed(({ sim, user }) => [...sim.model.lightModes.values()].filter((m) => m.ownerId === user.id).map(lightView)),
  )

  api.get(
    '/api/lightRing/getAllSystem',
    authed(() => SYSTEM_LIGHT_MODES.map((m) => ({ ...m, colors: [...m.colors] }))),
  )
}
