import type { Component } from 'vue'
import correctionRrecord from './correctionRrecord/correctionRrecord.vue'
import electronicTraction from './electronicTraction/electronicTraction.vue'
import positionCorrection from './positionCorrection/positionCorrection.vue'
import radarSeekPet from './radarSeekPet/radarSeekPet.vue'
import selLocation from './selLocation/selLocation.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesIndex/radarSeekPet/radarSeekPet': radarSeekPet,
  'pagesIndex/electronicTraction/electronicTraction': electronicTraction,
  'pagesIndex/selLocation/selLocation': selLocation,
  'pagesIndex/positionCorrection/positionCorrection': positionCorrection,
  'pagesIndex/correctionRrecord/correctionRrecord': correctionRrecord,
}
