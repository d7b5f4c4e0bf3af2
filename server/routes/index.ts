import type { RouteModule } from '../api'
import alertRoutes from './alert'
import appUpdateRoutes from './appUpdate'
import beaconRoutes from './beacon'
import circleRoutes from './circle'
import collarRoutes from './collars'
import deviceRoutes from './device'
import deviceSettingRoutes from './deviceSetting'
import encounterRoutes from './encounter'
import feedbackRoutes from './feedback'
import fenceRoutes from './fence'
import lightRoutes from './light'
import motionRoutes from './motion'
import petRoutes from './pets'
import placeRoutes from './places'
import pointsRoutes from './points'
import rectifyRoutes from './rectify'
import shareRoutes from './share'
import timedConfigRoutes from './timedConfig'
import trackRoutes from './track'
import traceRoutes from './trace'
import userRoutes from './user'
import voiceRoutes from './voice'

/** Every area of the API; a new area adds its module here. */
export const routeModules: RouteModule[] = [
  userRoutes,
  appUpdateRoutes,
  beaconRoutes,
  deviceRoutes,
  collarRoutes,
  deviceSettingRoutes,
  motionRoutes,
  encounterRoutes,
  placeRoutes,
  fenceRoutes,
  rectifyRoutes,
  shareRoutes,
  alertRoutes,
  trackRoutes,
  timedConfigRoutes,
  traceRoutes,
  lightRoutes,
  voiceRoutes,
  petRoutes,
  feedbackRoutes,
  pointsRoutes,
  circleRoutes,
]
