import { open, type Api } from '../api'

export default function appUpdateRoutes(api: Api): void {
  // the offer is the control API's to set; the app's version does not change it
  api.route(
    'GET /api/appUpdate/getNewVersion',
    open(({ sim }) => ({ ...sim.update })),
  )
}
