/*
 * Checks both update paths on a simulated phone: the indicator titles, toasts and installs on
 * Android, and the addresses that reach the URL opener on iOS. Every case boots its own app, and a
 * download advances only when the test reports a state or finishes the task.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { bootTestApp } from '@/testing/app'
import { downloadAndInstall, openStorePage } from './appUpdate'

describe('Android package', () => {
  it('retitles the indicator as the download goes, percent only rising, then installs', async () => {
    const { phone } = bootTestApp()
    const titles: string[] = []
    const show = phone.platform.ui.showLoading
    phone.platform.ui.showLoading = (t) => (titles.push(t), show(t))
    const done = downloadAndInstall('https://pkg.velkin.invalid/velkin-1.1.15.apk')
    // A second tap while it runs starts nothing new.
    void downloadAndInstall('https://pkg.velkin.invalid/velkin-1.1.15.apk')
    // The second call finds the promise of the first and returns it, so one task exists.
    expect(phone.downloads).toHaveLength(1)
    const task = phone.downloads[0]!
    task.report(1)
    task.report(2)
    // 10 is shown, the repeated 10 and the lower 9 are skipped, and 11 is shown: four reports, two
    // titles.
    for (const p of [10, 10, 9, 11]) task.report(3, p, 100)
    // A total of 0 gives no percentage, so this report must add no title.
    task.report(3, 5, 0)
    task.finish(200)
    await done
    expect(titles).toEqual(['正在下载', '正在连接...', '已连接到服务器', '正在下载 - 10% ', '正在下载 - 11% '])
    expect(phone.loading).toBeNull()
    expect(phone.installer.installed).toEqual(['file://downloads/velkin-1.1.15.apk'])
  })

  it.each([
    ['an http address', 'http://pkg.velkin.invalid/a.apk', null, '更新失败'],
    ['a failed download', 'https://pkg.velkin.invalid/a.apk', 404, '更新失败'],
    ['another signer', 'https://pkg.velkin.invalid/a.apk', 'CERT-OTHER', '安装失败'],
  ])('refuses %s', async (_n, url, outcome, toast) => {
    const { phone } = bootTestApp()
    const done = downloadAndInstall(url)
    await flushPromises()
    // The outcome column has three meanings: null means no download may start, a number is the
    // reply's status, and a text is the signing certificate of a package that arrived with 200.
    if (outcome !== null) {
      const task = phone.downloads[0]!
      if (typeof outcome === 'string') phone.installer.certs.set('file://downloads/a.apk', outcome)
      task.finish(typeof outcome === 'number' ? outcome : 200)
    }
    await done
    expect(phone.toasts.map((t) => t.title)).toEqual([toast])
    expect(phone.installer.installed).toEqual([])
    // The downloaded file is deleted only when its certificate differs from the app's.
    if (typeof outcome === 'string') expect(phone.installer.deleted).toEqual(['file://downloads/a.apk'])
    if (outcome === null) expect(phone.downloads).toEqual([])
    expect(phone.loading).toBeNull()
  })
})

describe('iOS store page', () => {
  it.each([
    ['', 'App Store地址未配置', []],
    ['https://evil.invalid/app', '更新失败', []],
    ['https://apps.apple.com/app/id1', null, ['https://apps.apple.com/app/id1']],
  ])('%j', async (url, toast, opened) => {
    const { phone } = bootTestApp({ os: 'ios' })
    await openStorePage(url)
    // A null toast in the table stands for no toast at all.
    expect(phone.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(phone.urlOpener.opened).toEqual(opened)
  })
})
