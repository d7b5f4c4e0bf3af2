// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PICTURES, pictureSvg } from './assets'
import { quietServer } from './test-helpers'

let app: FastifyInstance
// The tests of this file share one server. Their requests go in through `app.inject`, so they need
// no port.
beforeAll(async () => {
  app = await quietServer()
})
afterAll(() => app.close())

/**
 * Every quoted plain picture file name in the app's sources, tests left out. The asset host's
 * pictures are .png and .gif; a .jpg the app names is a photo file it makes itself.
 */
function pictureNamesInApp(dir = 'src'): Map<string, string> {
  // Maps each name to a file that holds it; when several do, the last one read wins. The default
  // `src` is relative, so the tests must run from the project root.
  const names = new Map<string, string>()
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      for (const [n, where] of pictureNamesInApp(path)) names.set(n, where)
    } else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
      // The name must fill the whole literal: 'img-up.png' is found, but a name behind a folder,
      // or one built with `${...}`, is not, since "/", "$" and braces are outside the character
      // class.
      for (const m of readFileSync(path, 'utf8').matchAll(/['"`]([\w@.-]+\.(?:png|gif))['"`]/g)) {
        names.set(m[1]!, path)
      }
    }
  }
  return names
}

describe('pictures', () => {
  it('has an entry for every picture the app names', async () => {
    const names = pictureNamesInApp()
    // If the scan matched nothing, the loop below would check nothing and the test would still
    // pass; this floor prevents that.
    expect(names.size).toBeGreaterThan(40)
    // Collected rather than asserted one by one, so a failure lists every unmapped name with a
    // file that uses it.
    const fellBack: string[] = []
    for (const [name, where] of names) {
      const res = await app.inject(`/Orvane/pub/${name}`)
      expect(res.statusCode).toBe(200)
      if (res.headers['x-picture-fallback']) fellBack.push(`${name} (${where})`)
    }
    expect(fellBack).toEqual([])
  })

  it('draws every entry of the table from its icon set', () => {
    for (const stem of Object.keys(PICTURES)) {
      const { svg, fellBack } = pictureSvg(`${stem}.png`)
      expect(fellBack).toBe(false)
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"[^>]*>.*<\/svg>$/s)
    }
  })

  it('serves a name nobody mapped a neutral picture, marked as a fallback', async () => {
    const res = await app.inject('/Orvane/pub/img-nobody-mapped-this.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['x-picture-fallback']).toBe('1')
    expect(res.body).not.toContain('<text')
  })

  // Both names of a pair lead to one table entry: `img-bell-sel` and `img-bell-nosel` both use
  // `img-bell`.
  it.each([
    ['2@3x.png', '2@3x-nouse.png'],
    ['img-bell-sel.png', 'img-bell-nosel.png'],
    ['img-ceckbox-sel.png', 'img-ceckbox-disabled.png'],
    ['img-location-sel.png', 'img-location-nosel.png'],
  ])('draws %s and %s with the same glyph in another colour', (on, other) => {
    const a = pictureSvg(on).svg
    const b = pictureSvg(other).svg
    expect(a).not.toBe(b)
    // The blank before `d=` keeps attributes such as `id=` out. The check below runs one way: each
    // outline of the second picture must occur in the first, and a picture with no paths passes.
    const paths = (svg: string) => [...svg.matchAll(/ d="([^"]+)"/g)].map((m) => m[1])
    // an unselected check box is an empty frame; otherwise the glyph's outline is the same
    expect(paths(b).every((d) => paths(a).includes(d))).toBe(true)
  })

  it.each([
    ['img-phone-location@2x.png', 'img-phone-location.png'],
    ['IMG-LOGINBG.PNG', 'img-loginBg.png'],
  ])('reads %s as %s', (a, b) => {
    expect(pictureSvg(a).svg).toBe(pictureSvg(b).svg)
  })

  // The numbers are those of the `bg(400, 230, ...)` entry, so they change together.
  it('gives a background its own proportions, not a square', () => {
    expect(pictureSvg('bg-add-dog.png').svg).toMatch(/^<svg [^>]*width="400" height="230"/)
  })

  // The route decodes `%2F` within the parameter, so `a%2Fb.png` reaches the handler as `a/b.png`,
  // which the name pattern rejects. `..png` fails on its first character, and `x.png%00.txt` on
  // its ending.
  it.each([
    '..%2F..%2Fpackage.json',
    '..%2Fserver%2Fapp.ts',
    'a%2Fb.png',
    '..png',
    '.hidden.png',
    '%2E%2E',
    'notes.txt',
    'x.png%00.txt',
    'x%20y.png',
  ])('refuses %s', async (name) => {
    const res = await app.inject(`/Orvane/pub/${name}`)
    expect(res.statusCode).toBe(404)
    // A plain name without an entry gets an SVG with status 200, so a refused name must not fall
    // through to that picture.
    expect(res.headers['content-type']).not.toMatch(/svg/)
  })
})

describe('agreement pages', () => {
  it.each([
    ['service', '服务协议'],
    ['private', '隐私协议'],
    ['standard', '行为规范'],
  ])('serves %s.html titled %s', async (page, title) => {
    const res = await app.inject(`/Orvane/agreement/${page}.html`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('<meta name="viewport"')
  })

  // `service` lacks the extension. `constructor` and `__proto__` pass the route's `\w+` pattern
  // and are stopped by `Object.hasOwn`; a bare lookup would find inherited members, which have no
  // `sections`, and throw.
  it.each(['other.html', 'service', 'constructor.html', '__proto__.html'])('has no page %s', async (page) => {
    expect((await app.inject(`/Orvane/agreement/${page}`)).statusCode).toBe(404)
  })
})
