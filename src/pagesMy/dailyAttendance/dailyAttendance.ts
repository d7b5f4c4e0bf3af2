/*
 * Holds the state behind the sign-in page and the actions the page calls. The total and the signed
 * mark live in one reactive object, while the point records keep their own paging state. A load
 * that fails leaves the earlier value standing, and a successful sign-in loads the total and the
 * records afresh.
 */
import { reactive } from 'vue'
import { to } from '@/api/fun'
import { addSign, getIsSigned, getScoreRecords, getTotalScore } from '@/api/points'
import { platform } from '@/platform'
import { openPage } from '@/runtime/navigation'
import { createRecordList } from './records'

export const SIGNED_TOAST = '您今天已经签过到啦~'

/** The sign-in page: the total, today's state, the sign-in and the records. */
export function createDailyAttendance() {
  const state = reactive({
    totalScore: 0,
    isSigned: false,
    customShow: false,
  })
  const records = createRecordList(getScoreRecords)

  async function loadTotalScore(): Promise<void> {
    const [total] = await to(getTotalScore())
    if (total !== undefined) state.totalScore = total
  }

  async function loadIsSigned(): Promise<void> {
    const [signed] = await to(getIsSigned())
    if (signed !== undefined) state.isSigned = signed
  }

  /** The three loads go out together; each reply fills its own part. */
  function onLoad(): Promise<unknown> {
    return Promise.all([loadTotalScore(), loadIsSigned(), records.restart()])
  }

  async function daySign(): Promise<void> {
    const [, err] = await to(addSign())
    // A refused sign-in stops here, leaving the signed mark and `customShow` as they were.
    if (err) return
    state.isSigned = true
    state.customShow = true
    // The total is read again rather than added up here, and the records start over from page 1.
    await Promise.all([records.restart(), loadTotalScore()])
  }

  function noSign(): void {
    platform().ui.toast(SIGNED_TOAST, { icon: 'none' })
  }

  return {
    state,
    records,
    onLoad,
    daySign,
    noSign,
    handleScroll: records.handleScroll,
    goRule: () => openPage('pagesMy/signRule/signRule'),
    goRedeem: () => openPage('pagesMy/redeemCenter/redeemCenter'),
  }
}
