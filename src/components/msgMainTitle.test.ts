/*
 * Checks the alert sentence on its own and then the card that shows it. The table feeds
 * alertSentence one alert per case, while the mounted messageItem shows what happens to the title,
 * rows, dot and charging guide when the sentence or the form changes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Alert } from '@/model/alert'
import messageItem from './messageItem.vue'
import { alertSentence } from './msgMainTitle'

/**
 * The overrides are spread last, so a case names just the fields it depends on.
 */
const alert = (more: Partial<Alert>): Alert => ({
  id: 1,
  type: 1,
  isRead: false,
  petName: '豆豆',
  petImg: '',
  imei: 'A1B2C3D4E5F6',
  alertTime: '2026-12-28 10:00:00',
  ...more,
})

describe('alertSentence', () => {
  // Battery 10 still reads as low and 9 as exhausted. The row with an empty petName falls back to
  // the imei. A null battery must give '', not a sentence about 0%.
  it.each([
    [{ type: 1 }, '豆豆的项圈被拆除，请及时检查！'],
    [{ type: 2, battery: 10 }, '豆豆的项圈电量低(剩余10%)，请及时充电！'],
    [{ type: 2, battery: 9 }, '豆豆电量耗尽(剩余9%)，设备即将关机，请立即充电！'],
    [{ type: 2, battery: 8, petName: '' }, 'A1B2C3D4E5F6电量耗尽(剩余8%)，设备即将关机，请立即充电！'],
    [{ type: 4, typeEea: 1, eeaName: '小区' }, '豆豆进入了小区，请及时关注！'],
    [{ type: 4, typeEea: 2, eeaName: '小区' }, '豆豆离开了小区，请及时关注！'],
    [{ type: 9, typeEea: 2 }, '豆豆离开了电子牵引范围，请及时关注！'],
    [{ type: 9, typeEea: 1 }, '豆豆回到了电子牵引范围，请及时关注！'],
    [{ type: 4, typeEea: 0, eeaName: '小区' }, ''],
    [{ type: 2, battery: null }, ''],
    [{ type: 8 }, ''],
  ])('%o → %s', (more, text) => {
    const item = alert(more)
    expect(alertSentence(item, item.type)).toBe(text)
  })
})

describe('messageItem', () => {
  // typeEea 0 yields an empty sentence, so the title element is left out altogether. The empty pet
  // name shows as '--' in its row.
  it('shows a fence card without a sentence, with its rows and the unread dot', () => {
    const card = mount(messageItem, { props: { item: alert({ type: 4, typeEea: 0, petName: '' }) } })
    expect(card.find('.msg-main-title').exists()).toBe(false)
    expect(card.find('.message-item__title').text()).toBe('围栏警报')
    expect(card.findAll('.message-item__value').map((v) => v.text())).toEqual([
      '--',
      'A1B2C3D4E5F6',
      '2026-12-28 10:00:00',
    ])
    expect(card.find('.message-item__dot').exists()).toBe(true)
    expect(card.find('.message-item__guide').exists()).toBe(false)
  })

  // At 80% the guide still appears, so it follows the alert type and not the level.
  it('shows the charging guide on every low-battery card and, in the selection form, a box instead of the dot', async () => {
    const item = { ...alert({ type: 2, battery: 80 }), isSel: true }
    const card = mount(messageItem, { props: { item, isSel: true } })
    expect(card.find('.message-item__guide').text()).toBe(
      '充电指引：•\u00a0请使用标配充电线连接底座充电。•\u00a0请连续充电至少2小时。•\u00a0若电量耗尽，请于1周内充电，避免电池过度亏电损坏。',
    )
    expect(card.find('.message-item__dot').exists()).toBe(false)
    await card.find('.message-item__check').trigger('click')
    expect(card.emitted('changeSel')).toEqual([[item]])
    // A tap on the box must not also count as a tap on the card.
    expect(card.emitted('clickItem')).toBeUndefined()
  })
})
