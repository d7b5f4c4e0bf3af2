/*
 * Covers the pet card's bottom line, first as the object petBottomLine returns and then as taps on
 * the mounted card, where a shared pet's line must stay silent.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { petBottomLine } from './petCardItemCom'
import petCardItemCom from './petCardItemCom.vue'

const IMEI = '8C1F64A20001'

// All eight combinations of sharing, collar and chooser. The chooser flag changes the result just
// for an own pet without a collar.
it.each([
  [0, IMEI, false, { tappable: true, label: true, text: IMEI, accent: false }],
  [0, IMEI, true, { tappable: true, label: true, text: IMEI, accent: false }],
  [0, '', false, { tappable: true, label: true, text: '点击关联设备', accent: true }],
  [0, '', true, { tappable: true, label: false, text: '未关联设备', accent: false }],
  [1, IMEI, false, { tappable: false, label: true, text: IMEI, accent: false }],
  [1, IMEI, true, { tappable: false, label: true, text: IMEI, accent: false }],
  [1, '', false, { tappable: false, label: false, text: '未关联', accent: false }],
  [1, '', true, { tappable: false, label: false, text: '未关联', accent: false }],
])('isShare %i, collar %j, chooser %s', (isShare, imei, isRelevance, line) => {
  expect(petBottomLine({ isShare, imei }, isRelevance)).toEqual(line)
})

it.each([
  [0, ['bottomClick']],
  [1, []],
])('a tap on the bottom line of isShare %i raises %j and never cardClick', async (isShare, events) => {
  const card = mount(petCardItemCom, { props: { item: { petId: 1, petName: '小白', isShare, imei: '' } } })
  await card.find('.pet-card__bottom').trigger('click')
  // Test utils also records native clicks that reach the card's root, so these are filtered out
  // before comparing.
  expect(Object.keys(card.emitted()).filter((e) => e !== 'click')).toEqual(events)
  await card.find('.pet-card__top').trigger('click')
  // A single cardClick after the top is tapped shows that the bottom tap raised none.
  expect(card.emitted('cardClick')).toHaveLength(1)
})
