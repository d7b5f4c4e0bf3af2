import type { RouteModule } from '../api'
import appUpdateRoutes from './appUpdate'
import beaconRoutes from './beacon'
import userRoutes from './user'

/** Every area of the API; a new area adds its module here. */
export const routeModules: RouteModule[] = [userRoutes, appUpdateRoutes, beaconRoutes]
