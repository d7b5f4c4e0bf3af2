import { authed, type Api } from '../api'
import { unreadCount } from '../model'

export default function alertRoutes(api: Api): void {
  api.post(
    '/api/alert/getUnread',
    authed(({ sim, user }) => unreadCount(sim.model, user.id)),
  )
}
