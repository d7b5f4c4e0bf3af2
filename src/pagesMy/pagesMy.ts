import type { Component } from 'vue'
import editPetInfoForm from './editPetInfoForm/editPetInfoForm.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesMy/editPetInfoForm/editPetInfoForm': editPetInfoForm,
}
