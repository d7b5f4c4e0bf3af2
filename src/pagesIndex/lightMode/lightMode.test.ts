import { describe, expect, it } from 'vitest'
import type { LightMode } from '../../model/light'
import { isTicked, keepChosen, modePicture, readChosen } from './lightMode'

const own = (id: number, name: string): LightMode => ({ id, name, mode: 2 })
const system = (name: string, mode = 1): LightMode => ({ name, mode })
const LIST = [own(601, '彩虹旋涡'), own(26, '夜跑'), system('彩虹旋涡', 3), system('温暖常亮')]

describe('the chosen mode', () => {
  it.each([
    ['id "0" and a system name', { id: '0', name: '温暖常亮' }, 3],
    ['no id and a system name', { name: '彩虹旋涡' }, 2],
    ['an own id beside a same-named system mode', { id: '601', name: '彩虹旋涡' }, 0],
    ['a deleted own id', { id: '999', name: '温暖常亮' }, 0],
    ['an unknown name', { id: '', name: '不存在' }, 0],
    ['a non-numeric id and a system name', { id: 'abc', name: '温暖常亮' }, 3],
  ])('opened with %s ticks entry %i only', (_, query, at) => {
    const chosen = keepChosen(LIST, readChosen(query))
    expect(LIST.map((e) => isTicked(e, chosen))).toEqual(LIST.map((_, i) => i === at))
  })

  it('chooses nothing in an empty list', () => {
    expect(keepChosen([], readChosen({ name: '温暖常亮' }))).toBeNull()
  })
})

it.each([
  [own(26, 'x'), 'img-lightMode-1.png'],
  [own(601, 'x'), 'img-lightMode-4.png'],
  [system('x', 4), 'img-lightMode-5.png'],
  [system('x', 1), 'img-lightMode-2.png'],
])('the picture of %j is %s', (entry, picture) => {
  expect(modePicture(entry)).toBe(picture)
})
