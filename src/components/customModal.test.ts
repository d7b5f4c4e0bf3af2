/*
 * Mounts the success overlay and reads its text for the two kinds selected by `typeVal`, then
 * checks which taps ask the host to close it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import customModal from './customModal.vue'

const shown = (props: object) => mount(customModal, { props: { show: true, ...props } })

describe('customModal', () => {
  it('names the points spent and left after an exchange of 30 of 100', () => {
    // `totalScore` is the total before the exchange, so the points left are 100 - 30 = 70.
    const text = shown({ typeVal: 2, oherObj: { score: 30, totalScore: 100 } }).text()
    expect(text).toContain('兑换成功')
    expect(text).toContain('本次兑换消耗了30积分')
    expect(text).toContain('您当前剩余70积分')
  })

  it('always names 10 points after a sign-in', () => {
    // The same summary is passed on purpose: neither 30 nor 100 may change the fixed 10 points.
    const text = shown({ typeVal: 1, oherObj: { score: 30, totalScore: 100 } }).text()
    expect(text).toContain('签到成功')
    expect(text).toContain('恭喜您获得10积分')
    expect(text).toContain('明日再来可获得10积分')
  })

  it('asks to close from its button and its close mark only', async () => {
    const modal = shown({})
    await modal.find('.van-overlay').trigger('click')
    expect(modal.emitted('close')).toBeUndefined()
    await modal.find('.custom-modal__button').trigger('click')
    await modal.find('.custom-modal__close').trigger('click')
    // One event from the button and one from the close mark; the overlay tap before them added
    // none.
    expect(modal.emitted('close')).toHaveLength(2)
  })
})
