// A fresh model: the demo account with its dog, collar A, two fences and two places,
// and a friend who shares collar B (a cat's), with a fence and a home of their own.
// Each area seeds its own records in its model file: one line here per area.

import { formatTime, type Model } from './model'
import { seedAlerts } from './model/alert'
import { seedBeacons } from './model/beacon'
import { seedCircle } from './model/circle'
import { seedCollars } from './model/collar'
import { SEED_IDS, type SeedContext } from './model/demo'
import { seedEncounters } from './model/encounter'
import { seedFeedback } from './model/feedback'
import { seedLights } from './model/light'
import { seedPets } from './model/pet'
import { seedPlaces } from './model/places'
import { seedPoints } from './model/points'
import { seedRectifies } from './model/rectify'
import { seedShares } from './model/share'
import { seedTraces } from './model/trace'
import { seedTracking } from './model/track'
import { seedUsers } from './model/user'
import { seedVoices } from './model/voice'

export { DEMO_PHONE, DEMO_PLACE, FRIEND_PHONE, NEIGHBOUR_PHONES, SEED_IDS, SEED_IMEIS } from './model/demo'
export { SEED_GIFTS } from './model/points'

/**
 * The seed without what only shows the demo account off: no alerts, follows or corrections,
 * and no invitations but the friend's share of collar B. Tests that count from nothing start here.
 */
export function bareSeed(now: Date = new Date()): Model {
  const m = createSeed(now)
  m.alerts = []
  m.follows.clear()
  m.rectifies.clear()
  for (const id of m.shares.keys()) if (id !== SEED_IDS.share) m.shares.delete(id)
  return m
}

export function createSeed(now: Date = new Date()): Model {
  const ctx: SeedContext = { now, minutesAgo: (n) => formatTime(new Date(now.getTime() - n * 60_000)) }
  return {
    ...seedUsers(),
    ...seedPets(),
    ...seedCollars(ctx),
    ...seedShares(),
    ...seedAlerts(ctx),
    ...seedPlaces(),
    ...seedBeacons(),
    ...seedVoices(),
    ...seedTracking(),
    ...seedTraces(ctx),
    ...seedLights(),
    ...seedPoints(ctx),
    ...seedRectifies(ctx),
    ...seedEncounters(now),
    ...seedFeedback(),
    ...seedCircle(ctx),
    nextId: 20001,
  }
}
