// The in-memory model of the simulated service, one file per area. Records hold what
// the service stores; views (`deviceView`, `shareView`) build what it replies, per viewer.
// A new area adds its file, its store to `Model` below and its seed function to `createSeed`.

import type { AlertStore } from './alert'
import type { BeaconStore } from './beacon'
import type { CircleStore } from './circle'
import type { CollarStore } from './collar'
import type { EncounterStore } from './encounter'
import type { FeedbackStore } from './feedback'
import type { LightStore } from './light'
import type { PetStore } from './pet'
import type { PlaceStore } from './places'
import type { PointsStore } from './points'
import type { RectifyStore } from './rectify'
import type { ShareStore } from './share'
import type { TraceStore } from './trace'
import type { TrackStore } from './track'
import type { UserStore } from './user'
import type { VoiceStore } from './voice'

declare module './store' {
  interface Model
    extends
      UserStore,
      PetStore,
      CircleStore,
      CollarStore,
      EncounterStore,
      FeedbackStore,
      ShareStore,
      AlertStore,
      PlaceStore,
      PointsStore,
      BeaconStore,
      VoiceStore,
      TrackStore,
      TraceStore,
      LightStore,
      RectifyStore {}
}

export * from './alert'
export * from './beacon'
export * from './circle'
export * from './collar'
export * from './encounter'
export * from './feedback'
export * from './light'
export * from './pet'
export * from './places'
export * from './points'
export * from './rectify'
export * from './share'
export * from './store'
export * from './time'
export * from './trace'
export * from './track'
export * from './user'
export * from './voice'
