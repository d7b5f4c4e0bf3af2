/*
 * Exercises the device card's relation row at two depths: the object relationRow computes from
 * sharing, pet and chooser mode, then real taps on a mounted card, whose emitted events show who
 * handles the tap. A last table pins the word and colour statusCom gives a status. A fresh
 * simulated phone is installed before each test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { SimPhone } from '@/platform/sim/phone'
import deviceCardCom from './deviceCardCom.vue'
import { relationRow } from './deviceCardCom'
import statusCom from './statusCom.vue'

beforeEach(() => setPlatform(new SimPhone().platform))

const pet = { petName: '豆豆', petAvatar: 'http://host/dog.png' }
/**
 * Empty strings stand for "no pet", because relationRow falls back with || and so treats '' like a
 * missing name.
 */
const none = { petName: '', petAvatar: '' }

describe('deviceCardCom', () => {
  // Columns are share, pet fields, isRelevance and the expected row. "shared, none" passes the
  // chooser flag as true and still expects "未关联", since sharing is decided before the chooser.
  it.each([
    [
      'own, list, pet',
      false,
      pet,
      false,
      { tappable: true, label: true, avatar: pet.petAvatar, text: '豆豆', accent: false },
    ],
    [
      'own, list, none',
      false,
      none,
      false,
      { tappable: true, label: true, avatar: null, text: '点击关联宠物', accent: true },
    ],
    [
      'own, chooser, pet',
      false,
      pet,
      true,
      { tappable: true, label: true, avatar: pet.petAvatar, text: '豆豆', accent: false },
    ],
    [
      'own, chooser, none',
      false,
      none,
      true,
      { tappable: true, label: false, avatar: null, text: '未关联宠物', accent: false },
    ],
    [
      'shared, pet',
      true,
      pet,
      false,
      { tappable: false, label: true, avatar: pet.petAvatar, text: '豆豆', accent: false },
    ],
    ['shared, none', true, none, true, { tappable: false, label: false, avatar: null, text: '未关联', accent: false }],
    [
      'own, a name without a picture',
      false,
      { petName: '豆豆', petAvatar: '' },
      false,
      { tappable: true, label: true, avatar: null, text: '豆豆', accent: false },
    ],
  ])('relation row: %s', (_name, share, petFields, isRelevance, row) => {
    expect(relationRow({ share, ...petFields }, isRelevance)).toEqual(row)
  })

  it.each([
    [false, ['bottomClick']],
    [true, []],
  ])(
    'a tap on the relation row (shared %s) raises only %j; a tap elsewhere raises cardClick',
    async (share, events) => {
      const w = mount(deviceCardCom, { props: { device: { imei: '8C1F64A20001', share, status: 1, ...none } } })
      await w.find('.device-card__relation').trigger('click')
      // The whole key list is compared, so a cardClick slipping out along with the relation tap
      // fails here.
      expect(Object.keys(w.emitted())).toEqual(events)
      await w.find('.device-card__title').trigger('click')
      // Events pile up over the mount, so exactly one shows the earlier row tap added none.
      expect(w.emitted('cardClick')).toHaveLength(1)
    },
  )
})

describe('statusCom', () => {
  // Status 7 has no word: the text is empty and the colour is the grey of 3.
  it.each([
    [1, '运动', '#000000'],
    [3, '休眠', '#b2b2b2'],
    [7, '', '#b2b2b2'],
  ])('status %i reads %j in %s', (status, text, color) => {
    const el = mount(statusCom, { props: { status } }).element as HTMLElement
    expect(el.textContent).toBe(text)
    expect(el.style.color).toBe(color)
  })
})
