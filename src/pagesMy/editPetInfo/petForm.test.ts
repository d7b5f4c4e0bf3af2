/*
 * These cases run the pet form's pure conversions on plain values, with no page, phone or service
 * behind them. One group goes from the display texts to the save's fields, the other from a stored
 * record back to the texts. The last two tables cover the value handed to the breed chooser and
 * the fading of the top bar.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { barOpacity, breedQuery, detailToForm, emptyForm, formToRequest, type PetForm } from './petForm'

/**
 * Starts from a form of empty texts, so a case names just the fields it is about; all the others
 * must then be missing from the request.
 */
const form = (fields: Partial<PetForm>): PetForm => ({ ...emptyForm(), ...fields })

describe('form to request', () => {
  it.each([
    ['a name alone', { name: '小白' }, '', { name: '小白' }],
    [
      'a mixed corgi',
      { name: '小白', type: '狗狗', breeds: '柯基&&混种' },
      '',
      { name: '小白', petType: 2, petBreed: '柯基', hybridization: 2 },
    ],
    [
      'a breed without purity',
      { name: '小白', type: '猫咪', breeds: '柯基&&' },
      '',
      { name: '小白', petType: 1, petBreed: '柯基' },
    ],
    [
      'an exotic pet',
      { name: '小白', type: '异宠', breeds: '守宫&&x' },
      '',
      { name: '小白', petType: 3, petBreed: '守宫' },
    ],
    ['a breed without type', { name: '小白', breeds: '柯基&&纯种' }, '', { name: '小白', petBreed: '柯基' }],
    ['weight "0"', { name: '小白', weight: '0', height: '30' }, '', { name: '小白', weight: '0', height: '30' }],
    [
      'every coded field',
      { name: '小白', sex: '母', birth: '2024-02-29', neuter: '未知', device: '8C1F64A20003' },
      '',
      { name: '小白', gender: 1, birthDate: '2024-02-29 00:00:00', neuteredStatus: 3, imei: '8C1F64A20003' },
    ],
    [
      'an edit',
      { name: '小白', sex: '公', neuter: '已绝育' },
      '201',
      { name: '小白', gender: 2, neuteredStatus: 1, id: '201' },
    ],
  ])('%s', (_case, fields, petId, request) => {
    // The whole request is compared, so a leftover code or empty text fails the case. For "柯基&&混种"
    // the split gives breed "柯基" and purity "混种", hence hybridization 2; the exotic pet's "x" is
    // dropped because purity is coded for cats and dogs alone.
    expect(formToRequest(form(fields), petId)).toEqual(request)
  })
})

describe('detail to form', () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  it.each([
    ['purity 0', { petType: 2, petBreed: '柯基', hybridization: 0 }, { type: '狗狗', breeds: '柯基&&' }],
    ['pure-bred', { petType: 1, petBreed: '布偶猫', hybridization: 1 }, { type: '猫咪', breeds: '布偶猫&&纯种' }],
    ['an exotic pet', { petType: 3, petBreed: '守宫', hybridization: 2 }, { type: '异宠', breeds: '守宫' }],
    [
      'petType 9',
      { petType: 9, petBreed: '柯基', gender: 5, neuteredStatus: 0 },
      { type: '', breeds: '', sex: '', neuter: '' },
    ],
    [
      'the other fields',
      { name: '豆豆', gender: 1, neuteredStatus: 2, weight: 11, imei: 'X', avatar: 'https://a/b.png' },
      { name: '豆豆', sex: '母', neuter: '未绝育', weight: '11', device: 'X', avatorUrl: 'https://a/b.png' },
    ],
    [
      'fields of the wrong shape',
      { name: { a: 1 }, weight: ['11'], height: true, imei: {} } as never,
      { name: '', weight: '', height: '', device: '' },
    ],
  ])('%s', (_case, detail, expected) => {
    // Only the fields a case names are compared; the rest of the form may hold anything.
    expect(detailToForm(detail)).toMatchObject(expected)
  })

  // The zones lie behind and ahead of UTC, because a conversion through an instant would go wrong
  // there: midnight UTC on 1 May is still 30 April in Los Angeles.
  it.each(['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'shows a birth date as its written day in %s',
    (zone) => {
      process.env.TZ = zone
      expect(detailToForm({ birthDate: '2021-05-12 00:00:00' }).birth).toBe('2021-05-12')
      expect(detailToForm({ birthDate: '2021-5-1T00:00:00Z' }).birth).toBe('2021-05-01')
      // Text without a leading date is not handed to a date parser; it gives an empty birth date.
      expect(detailToForm({ birthDate: 'soon' }).birth).toBe('')
    },
  )
})

it.each([
  ['', ''],
  ['柯基&&纯种', '柯基,纯种'],
  ['柯基&&', '柯基,'],
])('breeds %j open the chooser with val %j', (breeds, val) => {
  // A breed without purity keeps its trailing comma, so the value has two parts whenever there is
  // a breed.
  expect(breedQuery(breeds)).toBe(val)
})

// The divisor is the scrollable height, at most 100: 300 of 500 is 300/100, capped at 1, while 20
// of 40 is 20/40. A height of 0 gives 0 before any division.
it.each([
  [0, 500, 0],
  [50, 500, 0.5],
  [300, 500, 1],
  [20, 40, 0.5],
  [10, 0, 0],
])('scrolled %i of %i the bar shows at %s', (top, scrollable, opacity) => {
  expect(barOpacity(top, scrollable)).toBe(opacity)
})
