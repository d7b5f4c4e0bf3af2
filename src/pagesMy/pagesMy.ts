import type { Component } from 'vue'
import addDevice from './addDevice/addDevice.vue'
import deviceDetail from './deviceDetail/deviceDetail.vue'
import editPetInfoForm from './editPetInfoForm/editPetInfoForm.vue'
import myDevice from './myDevice/myDevice.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesMy/editPetInfoForm/editPetInfoForm': editPetInfoForm,
  'pagesMy/addDevice/addDevice': addDevice,
  'pagesMy/myDevice/myDevice': myDevice,
  'pagesMy/deviceDetail/deviceDetail': deviceDetail,
}
