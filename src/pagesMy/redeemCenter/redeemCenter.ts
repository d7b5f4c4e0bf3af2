import { reactive } from 'vue'
import { to } from '@/api/fun'
import { getGifts, getTotalScore } from '@/api/points'
import type { ExchangeSummary } from '@/components/customModal'
import type { Gift } from '@/model/points'
import { openPage } from '@/runtime/navigation'

/** The redemption centre: the total, the gifts and which of its three layers shows. */
export function createRedeemCenter() {
  const state = reactive({
    totalScore: 0,
    leaveList: [] as Gift[],
    selGift: null as Gift | null,
    /** The not-enough-points dialog. */
    modalShow: false,
    redeemShow: false,
    customShow: false,
    oherObj: { score: 0, totalScore: 0 } as ExchangeSummary,
  })

  async function loadTotalScore(): Promise<void> {
    const [total] = await to(getTotalScore())
    if (total !== undefined) state.totalScore = total
  }

  async function getData(): Promise<void> {
    const [gifts] = await to(getGifts())
    if (gifts) state.leaveList = gifts
  }

  function onLoad(): Promise<unknown> {
    return Promise.all([loadTotalScore(), getData()])
  }

  /** A gift dearer than the points shown is refused; an equal one may be taken. */
  function goExchangeGift(gift: Gift): void {
    state.selGift = gift
    if (Number(gift.score) > state.totalScore) state.modalShow = true
    else state.redeemShow = true
  }

  /** The overlay names the total from before the exchange; the total is asked again. */
  function exchangeSuccess(score: number): Promise<void> {
    state.redeemShow = false
    state.oherObj = { score, totalScore: state.totalScore }
    state.customShow = true
    return loadTotalScore()
  }

  return {
    state,
    onLoad,
    getData,
    goExchangeGift,
    exchangeSuccess,
    goRule: () => openPage('pagesMy/redeemRule/redeemRule'),
  }
}
