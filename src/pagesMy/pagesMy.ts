import type { Component } from 'vue'
import aboutUs from './aboutUs/aboutUs.vue'
import addDevice from './addDevice/addDevice.vue'
import agreementPrivate from './agreement/private.vue'
import agreementService from './agreement/service.vue'
import agreementStandard from './agreement/standard.vue'
import cancelAccount from './cancelAccount/cancelAccount.vue'
import cronTaskSet from './cronTaskSet/cronTaskSet.vue'
import customerCenter from './customerCenter/customerCenter.vue'
import dailyAttendance from './dailyAttendance/dailyAttendance.vue'
import deviceDetail from './deviceDetail/deviceDetail.vue'
import editAddress from './editAddress/editAddress.vue'
import editCronTask from './editCronTask/editCronTask.vue'
import editPetInfo from './editPetInfo/editPetInfo.vue'
import editPetInfoForm from './editPetInfoForm/editPetInfoForm.vue'
import feedback from './feedback/feedback.vue'
import initiateSharing from './initiateSharing/initiateSharing.vue'
import moreSetting from './moreSetting/moreSetting.vue'
import helpDetail from './helpCener/detail.vue'
import help from './helpCener/help.vue'
import myDevice from './myDevice/myDevice.vue'
import myPet from './myPet/myPet.vue'
import redeemCenter from './redeemCenter/redeemCenter.vue'
import redeemRule from './redeemRule/redeemRule.vue'
import relevanceDevice from './relevance/relevanceDevice.vue'
import relevancePet from './relevance/relevancePet.vue'
import selPetBreeds from './selPetBreeds/selPetBreeds.vue'
import shareDevice from './shareDevice/shareDevice.vue'
import signRule from './signRule/signRule.vue'
import userInfo from './userInfo/userInfo.vue'
import weekSet from './weekSet/weekSet.vue'

/** The pages of this package that are built; the rest open as placeholders. */
export const pages: Record<string, Component> = {
  'pagesMy/editPetInfoForm/editPetInfoForm': editPetInfoForm,
  'pagesMy/editPetInfo/editPetInfo': editPetInfo,
  'pagesMy/selPetBreeds/selPetBreeds': selPetBreeds,
  'pagesMy/myPet/myPet': myPet,
  'pagesMy/relevance/relevanceDevice': relevanceDevice,
  'pagesMy/relevance/relevancePet': relevancePet,
  'pagesMy/userInfo/userInfo': userInfo,
  'pagesMy/moreSetting/moreSetting': moreSetting,
  'pagesMy/cancelAccount/cancelAccount': cancelAccount,
  'pagesMy/feedback/feedback': feedback,
  'pagesMy/customerCenter/customerCenter': customerCenter,
  'pagesMy/aboutUs/aboutUs': aboutUs,
  'pagesMy/agreement/standard': agreementStandard,
  'pagesMy/agreement/service': agreementService,
  'pagesMy/agreement/private': agreementPrivate,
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
  'pagesMy/cronTaskSet/cronTaskSet': cronTaskSet,
  'pagesMy/editCronTask/editCronTask': editCronTask,
  'pagesMy/weekSet/weekSet': weekSet,
  'pagesMy/shareDevice/shareDevice': shareDevice,
  'pagesMy/initiateSharing/initiateSharing': initiateSharing,
}
