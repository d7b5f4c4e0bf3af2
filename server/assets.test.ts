// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { quietServer } from './test-helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await quietServer()
})
afterAll(() => app.close())

const PALETTE = ['#FA5300', '#13C44E', '#FF8A3D', '#0FA37F', '#8A8F99', '#F5A623']

describe('pictures', () => {
  it.each([
    'img-phone-location@2x.png',
    'img-loginBg.png',
    'img-navgator.png',
    'img-chackbox-noSel.png',
    'img-ceckbox-sel.png',
    'icon_dianliang_01.png',
    'avatar-dog-doudou.png',
    'img-app-update.png',
    'photo.JPG',
    'anim.gif',
    'logo.svg',
  ])('draws %s as an SVG in the palette', async (name) => {
    const res = await app.inject(`/Orvane/pub/${name}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
    expect(PALETTE.some((c) => res.body.includes(c))).toBe(true)
    expect((await app.inject(`/Orvane/pub/${name}`)).body).toBe(res.body)
  })

  it.each([
    ['img-app-update.png', '>AU</text>'],
    ['img-veryDanger.png', '>VD</text>'],
    ['empty.png', '>E</text>'],
  ])('labels %s without a hint with its initials', async (name, label) => {
    expect((await app.inject(`/Orvane/pub/${name}`)).body).toContain(label)
  })

  it.each([
    'avatar-dog-doudou.png',
    'icon-close.png',
    'icon-arrow-orange.png',
    'icon_dianliang_02.png',
    'img-gps.png',
    'img-add-fill.png',
    'icon-copy.png',
  ])('draws a shape, not letters, for the hint in %s', async (name) => {
    expect((await app.inject(`/Orvane/pub/${name}`)).body).not.toContain('<text')
  })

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

  it.each(['other.html', 'service', 'constructor.html', '__proto__.html'])('has no page %s', async (page) => {
    expect((await app.inject(`/Orvane/agreement/${page}`)).statusCode).toBe(404)
  })
})
