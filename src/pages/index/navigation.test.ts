/*
 * Checks which map apps are offered per system, the exact link built for each, and what opening
 * one does. Each test boots a fresh app and sets the system before calling in, because the
 * functions ask for the system at call time. The links are pinned first as whole strings, then
 * parsed back to prove that the place survives encoding, and last followed to the fake opener and
 * its dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { OsName } from '@/platform/ports'
import { bootTestApp, type TestApp } from '@/testing/app'
import { mapApps, mapLink, openMapApp, SYSTEM_MAP_URL, type MapAppType } from './navigation'

const PLACE = '上海市黄浦区人民大道200号'
const ENCODED = encodeURIComponent(PLACE)
const collar = { lat: 31.2322, lon: 121.4749, location: PLACE }

let app: TestApp
beforeEach(() => {
  app = bootTestApp()
})
const onOs = (os: OsName) => app.phone.setOs(os)

describe('map apps', () => {
  it.each<[OsName, string[]]>([
    ['ios', ['苹果地图', '百度地图', '高德地图', '腾讯地图']],
    ['android', ['百度地图', '高德地图', '腾讯地图']],
    ['harmonyos', ['百度地图', '高德地图', '腾讯地图']],
    ['other', ['百度地图', '高德地图', '腾讯地图']],
  ])('on %s the chooser offers %j', (os, names) => {
    onOs(os)
    expect(mapApps().map((a) => a.name)).toEqual(names)
  })

  // Compared as whole strings, so parameter order counts too. App 1 carries no place; null stands
  // for app 4 off iOS and for a system that is neither Android nor iOS.
  it.each<[OsName, MapAppType, string | null]>([
    ['android', 1, 'qqmap://map/geocoder?coord=31.2322,121.4749&referer=xxx'],
    ['ios', 1, 'qqmap://map/geocoder?coord=31.2322,121.4749&referer=xxx'],
    [
      'android',
      2,
      `baidumap://map/marker?location=31.2322,121.4749&title=${ENCODED}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ],
    [
      'ios',
      2,
      `baidumap://map/marker?location=31.2322,121.4749&title=${ENCODED}&content=${ENCODED}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ],
    ['android', 3, `androidamap://viewMap?sourceApplication=appname&poiname=${ENCODED}&lat=31.2322&lon=121.4749&dev=0`],
    ['ios', 3, `iosamap://viewMap?sourceApplication=applicationName&poiname=${ENCODED}&lat=31.2322&lon=121.4749&dev=0`],
    ['ios', 4, `${SYSTEM_MAP_URL}?daddr=31.2322,121.4749&dirflg=w&q=${ENCODED}`],
    ['android', 4, null],
    ['other', 2, null],
  ])('on %s, map app %i opens %s', (os, type, link) => {
    onOs(os)
    expect(mapLink(type, collar)).toBe(link)
  })

  it.each<[OsName, MapAppType]>([
    ['android', 2],
    ['ios', 2],
    ['android', 3],
    ['ios', 3],
    ['ios', 4],
  ])('on %s the place reaches map app %i encoded exactly once', (os, type) => {
    onOs(os)
    const link = mapLink(type, collar)!
    expect(link).not.toContain(PLACE)
    // A second encoding would turn each "%" into "%25", so "%E4" would become "%25E4".
    expect(link).not.toContain('%25')
    // Parsing decodes exactly once, so the original text comes back only if it was encoded once.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1))
    expect(query.get(type === 2 ? 'title' : type === 3 ? 'poiname' : 'q')).toBe(PLACE)
  })

  it('keeps a place with link delimiters in its own value', () => {
    onOs('android')
    // Unencoded, the "&" would end the value at "A". The lat check shows that the parameters after
    // the place stay intact as well.
    const link = mapLink(3, { ...collar, location: 'A&B路#3号 100%' })!
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1))
    expect(query.get('poiname')).toBe('A&B路#3号 100%')
    expect(query.get('lat')).toBe('31.2322')
  })
})

describe('opening a map app', () => {
  it('hands the link to the system', async () => {
    onOs('ios')
    await openMapApp(4, collar)
    expect(app.phone.urlOpener.opened).toEqual([mapLink(4, collar)])
    expect(app.phone.modals).toEqual([])
  })

  it('says so when the phone has no app for the link', async () => {
    onOs('android')
    // Makes the opener fail, which leads openMapApp into its catch and the dialog.
    app.phone.urlOpener.refuse = 'no app'
    await openMapApp(2, collar)
    expect(app.phone.modals.map((m) => m.content)).toEqual(['本机未安装指定的地图应用'])
  })

  // A null link returns before the opener is reached, so there is no "not installed" dialog
  // either.
  it('opens nothing on a system that is neither Android nor iOS', async () => {
    onOs('other')
    await openMapApp(2, collar)
    expect(app.phone.urlOpener.opened).toEqual([])
    expect(app.phone.modals).toEqual([])
  })
})
