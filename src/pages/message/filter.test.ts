import { describe, expect, it } from 'vitest'
import type { Device } from '@/model/device'
import { getFilterName, toggleDevice } from './filter'

const dev = (id: number, imei: string) => ({ id, imei }) as Device
const A = dev(1, 'A1B2C3D4E5F6')
const B = dev(2, 'B1B2C3D4E5F6')

describe('getFilterName', () => {
  it.each([
    ['both lists empty', { device: [], type: [] }, 2, '全部消息'],
    ['every collar and kind', { device: [A, B], type: [9, 4, 2, 1] }, 2, '全部消息'],
    ['one collar with low battery', { device: [A], type: [2] }, 2, 'A1B2C3D4E5F6、低电警报'],
    [
      'collars then kinds, in the order chosen',
      { device: [B, A], type: [9, 1] },
      3,
      'B1B2C3D4E5F6、A1B2C3D4E5F6、电子牵引警报、拆除警报',
    ],
    [
      'all kinds of fewer collars than there are now',
      { device: [A], type: [1, 2, 4, 9] },
      2,
      'A1B2C3D4E5F6、拆除警报、低电警报、围栏警报、电子牵引警报',
    ],
  ])('%s', (_, filter, count, label) => {
    expect(getFilterName(filter, count)).toBe(label)
  })
})

it('toggleDevice matches by id and appends a copy', () => {
  const chosen = toggleDevice([A], { ...B })
  expect(chosen.map((d) => d.id)).toEqual([1, 2])
  expect(toggleDevice(chosen, { ...A, imei: 'other' }).map((d) => d.id)).toEqual([2])
})
