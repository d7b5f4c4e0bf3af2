/*
 * Checks what the sharing page derives from its records: the rows left by tab, status and collar,
 * the status text and the wording of the confirmations.
 */
import { describe, expect, it } from 'vitest'
import type { ShareInvite } from '@/model/share'
import { confirmation, shownRecords, statusText } from './records'

const record = (id: number, type: number, imei: string, petName = ''): ShareInvite => ({
  id,
  type,
  imei,
  petName,
  inviteePhone: '13800000003',
  inviterPhone: '13800000002',
})
/**
 * Type 9 is neither pending nor accepted, so record 4 appears only when the status filter is -1.
 */
const list = [record(1, 1, 'AAA'), record(2, 2, 'BBB'), record(3, 2, 'AAA'), record(4, 9, 'CCC')]

describe('the records shown', () => {
  // Tab 2 ignores the collars: 'AAA' with status 2 still gives records 2 and 3, and 'ZZZ' hides
  // nothing.
  it.each([
    [1, -1, [], [1, 2, 3, 4]],
    [1, 2, [], [2, 3]],
    [1, 1, ['AAA'], [1]],
    [1, -1, ['AAA', 'CCC'], [1, 3, 4]],
    [2, 2, ['AAA'], [2, 3]],
    [2, -1, ['ZZZ'], [1, 2, 3, 4]],
  ] as const)('tab %i, status %i, collars %j', (tab, status, imeis, ids) => {
    expect(shownRecords(list, tab, status, imeis).map((r) => r.id)).toEqual(ids)
  })

  // The code is looked up in a `Map`, which does not convert keys: the text '1' misses the number
  // 1 and reads as empty, like 9.
  it.each([
    [1, 1, '等待对方接受'],
    [1, 2, '对方已接受'],
    [2, 1, '等待我接受'],
    [2, 2, '我已接受'],
    [2, 9, ''],
    [1, '1', ''],
  ] as const)('tab %i, type %j reads %j', (tab, type, text) => {
    expect(statusText(tab, type)).toBe(text)
  })
})

describe('the confirmations', () => {
  // Cancelling names the invitee, the other two the inviter. The brackets go when there is no pet
  // name, and the blanks at both ends belong to the text.
  it.each([
    ['cancel', '咪咪', '取消共享', ' 确定要取消共享吗？取消后，用户13800000003将无法继续查看您的设备AAA(咪咪)。 '],
    ['cancel', '', '取消共享', ' 确定要取消共享吗？取消后，用户13800000003将无法继续查看您的设备AAA。 '],
    ['refuse', '咪咪', '拒绝共享', ' 确定要拒绝来自用户13800000002的设备共享邀请吗？ '],
    ['stop', '咪咪', '删除设备', ' 确定删除吗？删除后，您将无法继续查看用户13800000002的设备AAA(咪咪)。 '],
    ['stop', '', '删除设备', ' 确定删除吗？删除后，您将无法继续查看用户13800000002的设备AAA。 '],
  ] as const)('%s with pet %j', (action, pet, title, text) => {
    expect(confirmation(action, record(1, 1, 'AAA', pet))).toEqual({ title, text })
  })
})
