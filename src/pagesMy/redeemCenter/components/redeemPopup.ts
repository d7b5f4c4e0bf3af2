/*
 * Holds the delivery address for a gift exchange, starting from the stored one, and sends the
 * exchange with it.
 */
import { reactive } from 'vue'
import { to } from '@/api/fun'
import { getStoredAddress, readAddress } from '@/api/address'
import { exchangeGift } from '@/api/points'
import type { Gift } from '@/model/points'
import type { ShippingAddress } from '@/model/user'
import { platform } from '@/platform'
import { openPage } from '@/runtime/navigation'

export const NO_ADDRESS = '请填写收货地址'

/** The confirmation popup's address and its exchange. */
export function createRedeemPopup() {
  // Storage is read once, at creation; later changes arrive through `setAddress`. With nothing
  // stored, the fields are empty texts.
  const state = reactive({ address: getStoredAddress() ?? readAddress(null) })

  function setAddress(address: ShippingAddress): void {
    state.address = readAddress(address)
  }

  /** True when the service took the exchange. */
  async function exchangeSubmit(gift: Gift): Promise<boolean> {
    const { name, phoneNum, location } = state.address
    // An empty name counts as no address, and nothing is sent.
    if (!name) {
      platform().ui.toast(NO_ADDRESS, { icon: 'none' })
      return false
    }
    const [, err] = await to(
      exchangeGift({
        giftId: gift.id,
        giftName: gift.name,
        giftScore: gift.score,
        name,
        phone: phoneNum,
        address: location,
      }),
    )
    // The caller learns only success or not; a refusal and a transport failure both give false.
    return !err
  }

  return {
    state,
    setAddress,
    exchangeSubmit,
    goEditAddress: () => openPage('pagesMy/editAddress/editAddress'),
  }
}
