import { computed, reactive } from 'vue'
import { goBack, to } from '@/api/fun'
import { getStoredAddress, saveAddress } from '@/api/address'
import { isMobile } from '@/api/mobile'
import type { ShippingAddress } from '@/model/user'
import { platform } from '@/platform'
import { logger } from '@/runtime/log'

/** Most characters of each field. */
export const LIMITS: Readonly<Record<keyof ShippingAddress, number>> = { name: 11, phoneNum: 15, location: 200 }
export const BAD_PHONE = '请输入正确的手机号'

/** "确认" waits for all three fields; a field of blanks counts as filled. */
export const isIncomplete = (form: ShippingAddress) => !form.name || !form.phoneNum || !form.location

/** The address form: filled from the stored record, saved to it and handed to the popup. */
export function createAddressForm() {
  const form = reactive<ShippingAddress>({ name: '', phoneNum: '', location: '' })
  const getDisabled = computed(() => isIncomplete(form))
  let leaving = false

  function onLoad(): void {
    const stored = getStoredAddress()
    if (stored) Object.assign(form, stored)
  }

  async function submit(): Promise<void> {
    // A second tap while going back would close the page below too.
    if (leaving || getDisabled.value) return
    if (!isMobile(form.phoneNum)) {
      platform().ui.toast(BAD_PHONE, { icon: 'none' })
      return
    }
    saveAddress({ ...form })
    leaving = true
    const [, err] = await to(goBack())
    if (err) {
      leaving = false
      logger.error('editAddress', 'back failed', err)
    }
  }

  return { form, getDisabled, onLoad, submit }
}
