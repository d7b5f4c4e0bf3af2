import type { Component } from 'vue'
import correctionRrecord from './correctionRrecord/correctionRrecord.vue'
import editElectricFence from './editElectricFence/editElectricFence.vue'
import editLightMode from './editLightMode/editLightMode.vue'
import electricFence from './electricFence/electricFence.vue'
import electronicTraction from './electronicTraction/electronicTraction.vue'
import funVoice from './funVoice/funVoice.vue'
import historicalTraces from './historicalTraces/historicalTraces.vue'
import lightBell from './lightBell/lightBell.vue'
import lightMode from './lightMode/lightMode.vue'
import lightModeDescription from './lightModeDescription/lightModeDescription.vue'
import petSports from './petSports/petSports.vue'
import petTouch from './petTouch/petTouch.vue'
import positionCorrection from './positionCorrection/positionCorrection.vue'
import positionMode from './positionMode/positionMode.vue'
import radarSeekPet from './radarSeekPet/radarSeekPet.vue'
import selLocation from './selLocation/selLocation.vue'
import soundRecording from './soundRecording/soundRecording.vue'
import traceDetails from './traceDetails/traceDetails.vue'
import touchRecords from './touchRecords/touchRecords.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesIndex/radarSeekPet/radarSeekPet': radarSeekPet,
  'pagesIndex/electronicTraction/electronicTraction': electronicTraction,
  'pagesIndex/funVoice/funVoice': funVoice,
  'pagesIndex/soundRecording/soundRecording': soundRecording,
  'pagesIndex/selLocation/selLocation': selLocation,
  'pagesIndex/positionCorrection/positionCorrection': positionCorrection,
  'pagesIndex/correctionRrecord/correctionRrecord': correctionRrecord,
  'pagesIndex/lightBell/lightBell': lightBell,
  'pagesIndex/lightMode/lightMode': lightMode,
  'pagesIndex/editLightMode/editLightMode': editLightMode,
  'pagesIndex/lightModeDescription/lightModeDescription': lightModeDescription,
  'pagesIndex/positionMode/positionMode': positionMode,
  'pagesIndex/electricFence/electricFence': electricFence,
  'pagesIndex/editElectricFence/editElectricFence': editElectricFence,
  'pagesIndex/petTouch/petTouch': petTouch,
  'pagesIndex/touchRecords/touchRecords': touchRecords,
  'pagesIndex/petSports/petSports': petSports,
  'pagesIndex/historicalTraces/historicalTraces': historicalTraces,
  'pagesIndex/traceDetails/traceDetails': traceDetails,
}
