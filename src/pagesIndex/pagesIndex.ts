import type { Component } from 'vue'
import electronicTraction from './electronicTraction/electronicTraction.vue'
import historicalTraces from './historicalTraces/historicalTraces.vue'
import radarSeekPet from './radarSeekPet/radarSeekPet.vue'
import traceDetails from './traceDetails/traceDetails.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesIndex/radarSeekPet/radarSeekPet': radarSeekPet,
  'pagesIndex/electronicTraction/electronicTraction': electronicTraction,
  'pagesIndex/historicalTraces/historicalTraces': historicalTraces,
  'pagesIndex/traceDetails/traceDetails': traceDetails,
}
