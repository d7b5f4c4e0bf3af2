/*
 * Holds the tip rules together in one table: each row gives a type with the funText sent for it,
 * and the title looked up by type is then fed with that funText to the body, button and action
 * functions. From type 10 on the two numbers differ, for example type 12 with funText 11, so a row
 * must keep both.
 */
import { describe, expect, it } from 'vitest'
import { tipAction, tipBody, tipButtons, TIP_TITLES, type TipAction, type TipBodyKind, type TipButtons } from './tips'

/**
 * The default cancel text covers every row but type 8, which passes its own.
 */
const open = (btnType: 1 | 3 | 4, btnText: string, cancelText = '我知道了'): TipButtons => ({
  btnType,
  btnText,
  cancelText,
})

// type, the funText its senders pass, title, body, buttons, confirm action
const TABLE: [number, string | number, string, TipBodyKind, TipButtons, TipAction][] = [
  [1, '雷达寻宠', '手机蓝牙未开启', 'bluetoothNotOpen', open(1, '去开启'), 'bluetoothSettings'],
  [2, '定位', 'App位置权限未开启', 'positionNotPermission', open(1, '去开启'), 'permissionSettings'],
  [3, '雷达寻宠', 'APP蓝牙使用权限未开启', 'bluetoothNotPermission', open(1, '去开启'), 'permissionSettings'],
  [4, '电子牵引', '手机位置信息未开启', 'locationNotOpen', open(1, '去开启'), 'locationSettings'],
  [5, 5, '提示', 'shutDown', open(1, '我知道了'), 'none'],
  [6, 6, '提示', 'offline', open(4, '联系客服'), 'customerCenter'],
  [7, 7, '温馨提示', 'shutDownCorrection', open(3, '我知道了'), 'none'],
  [8, 8, '温馨提示', 'staleCorrection', open(4, '立即定位', '取消'), 'locateNow'],
  [9, '雷达寻宠', 'APP附近的设备权限未开启', 'bluetoothScanNoPermission', open(1, '去开启'), 'permissionSettings'],
  [10, 9, '提示', 'corrected', open(1, '我知道了'), 'none'],
  [11, 10, '提示', 'timedShutDown', open(3, '我知道了'), 'none'],
  [12, 11, '提示', 'timedMute', open(4, '修改静音时间'), 'muteList'],
  [15, 14, '楼层定位小科普', 'floor', open(1, '我知道了'), 'none'],
]

describe('home tip table', () => {
  it.each(TABLE)(
    'type %i (funText %s) is "%s" with its body, buttons and action',
    (type, funText, title, body, buttons, action) => {
      expect(TIP_TITLES[type]).toBe(title)
      expect(tipBody(title, funText)).toBe(body)
      expect(tipButtons(title, funText)).toEqual(buttons)
      expect(tipAction(title, funText)).toBe(action)
    },
  )

  it('knows no types 13 and 14', () => {
    // Integer-like keys are listed in ascending order, so the comparison does not depend on how
    // the table is written.
    expect(Object.keys(TIP_TITLES).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15])
  })

  it('sends every permission tip to the app settings, however its title goes on', () => {
    // This title is not in TIP_TITLES; it matches only because it contains 权限.
    expect(tipAction('App麦克风权限未开启', '录音')).toBe('permissionSettings')
  })
})
