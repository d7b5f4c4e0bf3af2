import type { Component } from 'vue'
import addDevice from './addDevice/addDevice.vue'
import dailyAttendance from './dailyAttendance/dailyAttendance.vue'
import deviceDetail from './deviceDetail/deviceDetail.vue'
import editAddress from './editAddress/editAddress.vue'
import editPetInfoForm from './editPetInfoForm/editPetInfoForm.vue'
import helpDetail from './helpCener/detail.vue'
import help from './helpCener/help.vue'
import myDevice from './myDevice/myDevice.vue'
import redeemCenter from './redeemCenter/redeemCenter.vue'
import redeemRule from './redeemRule/redeemRule.vue'
import signRule from './signRule/signRule.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesMy/editPetInfoForm/editPetInfoForm': editPetInfoForm,
  'pagesMy/addDevice/addDevice': addDevice,
  'pagesMy/myDevice/myDevice': myDevice,
  'pagesMy/deviceDetail/deviceDetail': deviceDetail,
  'pagesMy/dailyAttendance/dailyAttendance': dailyAttendance,
  'pagesMy/signRule/signRule': signRule,
  'pagesMy/redeemCenter/redeemCenter': redeemCenter,
  'pagesMy/editAddress/editAddress': editAddress,
  'pagesMy/redeemRule/redeemRule': redeemRule,
  'pagesMy/helpCener/help': help,
  'pagesMy/helpCener/detail': helpDetail,
}
