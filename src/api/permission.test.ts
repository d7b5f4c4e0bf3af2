/*
 * Drives the permission requests on a test phone, where queued answers play the user's replies,
 * and reads back what was asked, drawn, shown and stored. The first group checks the 1 or -1
 * results by system and API level. The second calls watchPermission before each request, because
 * the banner and the refusal dialog come from the handlers it registers.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/runtime/storage'
import { bootTestApp } from '@/testing/app'
import { getBluetoothScanPermission, getLocationPermission, getRecordPermission, watchPermission } from './permission'

const A = 'android.permission.'

describe('requests', () => {
  it.each([
    ['Android 11: no prompt', 30, [] as boolean[], 1, 0],
    ['Android 12: both granted', 31, [true, true], 1, 2],
    ['Android 12: connect refused', 31, [true, false], -1, 2],
  ])('Bluetooth scan, %s', async (_n, api, answers, result, asked) => {
    const { phone } = bootTestApp()
    phone.system = { ...phone.system, androidApiLevel: api }
    phone.permissions.answers.push(...answers)
    expect(await getBluetoothScanPermission()).toBe(result)
    // Each prompt uses up one queued answer, so the rest shows how many were asked: with both
    // Android 12 rows 2 - 2 leaves 0.
    expect(phone.permissions.answers.length).toBe(answers.length - asked)
  })

  it('on iOS asks only what is undecided, and Bluetooth is always 1', async () => {
    const { phone } = bootTestApp({ os: 'ios' })
    phone.permissions.answers.push(false)
    expect(await getLocationPermission()).toBe(-1)
    // The refusal is decided by now, so this call gives -1 without a second prompt.
    expect(await getLocationPermission()).toBe(-1)
    phone.permissions.set('record', 'granted')
    expect(await getRecordPermission()).toBe(1)
    expect(await getBluetoothScanPermission()).toBe(1)
    expect(phone.permissions.answers).toEqual([])
  })

  it('other systems need nothing', async () => {
    bootTestApp({ os: 'other' })
    expect([await getLocationPermission(), await getRecordPermission(), await getBluetoothScanPermission()]).toEqual([
      1, 1, 1,
    ])
  })
})

describe('purpose banner and refusal dialog', () => {
  it('draws the banner while the system asks and hides it after', async () => {
    const { phone } = bootTestApp()
    watchPermission()
    const banners: unknown[] = []
    const draw = phone.permissions.banner.draw
    // Records the texts and still calls the real draw, so the later check of `bannerShown` proves
    // that the banner was hidden again.
    phone.permissions.banner.draw = (title, text) => (banners.push({ title, text }), draw(title, text))
    expect(await getLocationPermission()).toBe(1)
    expect(banners).toEqual([
      {
        title: '定位权限使用说明',
        text: '将获取定位权限，用于获取手机的当前位置，可以在地图上更直观的显示手机和宠物的位置关系',
      },
    ])
    expect(phone.permissions.bannerShown).toBeNull()
    expect(phone.modals).toEqual([])
  })

  it.each([
    ['one permission refused for good', [`${A}RECORD_AUDIO`], '开启录音权限后，才能录制语音作为定位器的语音播放'],
    ['two refused together', [`${A}BLUETOOTH_SCAN`, `${A}BLUETOOTH_CONNECT`], '开启蓝牙扫描权限后，才能使用相关功能'],
  ])('offers the settings when %s', async (_n, perms, content) => {
    const { phone } = bootTestApp()
    // A permission refused for good brings no prompt, so `bannerAllowed` stays false and the
    // dialog may open.
    perms.forEach((p) => phone.permissions.set(p, 'deniedAlways'))
    phone.modalAnswers.push(true)
    watchPermission()
    if (perms.length === 1) expect(await getRecordPermission()).toBe(-1)
    else expect(await getBluetoothScanPermission()).toBe(-1)
    // The request does not wait for the dialog's answer, so the settings are opened only after the
    // pending promises have run.
    await flushPromises()
    expect(phone.permissions.bannerShown).toBeNull()
    expect(phone.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([['温馨提示', content, '去设置']])
    expect(phone.permissions.openedSettings).toEqual(['android-app'])
  })

  it('on HarmonyOS remembers a refusal: no banner next time, the dialog instead, and forgets it once granted', async () => {
    const { phone } = bootTestApp({ os: 'harmonyos' })
    watchPermission()
    phone.permissions.answers.push(false)
    expect(await getLocationPermission()).toBe(-1)
    expect(getStorage('harmony-refuse-permission')).toEqual([`${A}ACCESS_FINE_LOCATION`])
    // The first refusal came from a prompt that was allowed a banner, so no dialog follows it.
    expect(phone.modals).toEqual([])

    let drawn = 0
    phone.permissions.banner.draw = () => drawn++
    phone.permissions.answers.push(false)
    expect(await getLocationPermission()).toBe(-1)
    await flushPromises()
    // The only permission asked for is now in the stored list, which rules out the banner and lets
    // the dialog open.
    expect(drawn).toBe(0)
    expect(phone.modals.map((m) => m.title)).toEqual(['温馨提示'])

    phone.permissions.answers.push(true)
    expect(await getLocationPermission()).toBe(1)
    expect(getStorage('harmony-refuse-permission')).toEqual([])
  })

  it('does nothing on iOS', async () => {
    const { phone } = bootTestApp({ os: 'ios' })
    let started = 0
    const listener = phone.permissions.listener!
    // Keeps the listener's other methods and only counts `start`, so 0 shows that watchPermission
    // returned before starting it.
    Object.defineProperty(phone.permissions, 'listener', { get: () => ({ ...listener, start: () => started++ }) })
    watchPermission()
    expect(started).toBe(0)
  })
})
