/*
 * Checks how a packaged drawing is found by name, cut down to its first svg element, recoloured
 * and sized. The helpers are called directly with small inputs, and the component is mounted where
 * its own behaviour matters: an unknown name and a changed colour.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { boxSize, drawingText, recolor } from './sxSvg'
import sxSvg from './sxSvg.vue'

/**
 * Packs the edge cases together: text around the element, an upper-case tag, a second closing tag,
 * a "none" that must survive and a data-fill that only looks like a paint attribute.
 */
const DRAWING = 'x<SVG a="1"><path fill="none" stroke="#000"/><rect fill="#111" data-fill="#222"/></svg>tail</svg>'

describe('sx-svg', () => {
  it('recolours every fill and stroke but "none", within the first svg element only', () => {
    expect(recolor(DRAWING, '#ABCDEF')).toBe(
      '<SVG a="1"><path fill="none" stroke="#ABCDEF"/><rect fill="#ABCDEF" data-fill="#222"/></svg>',
    )
  })

  // A refused colour still gets the drawing cut to its first element; only the paint stays.
  it.each(['', 'red', '#12345', '#12"/><script>', 'url(#a)'])(
    'keeps the drawing as it is for the colour %j',
    (color) => {
      expect(recolor(DRAWING, color)).toBe(
        '<SVG a="1"><path fill="none" stroke="#000"/><rect fill="#111" data-fill="#222"/></svg>',
      )
    },
  )

  it.each(['#abc', '#A1B2C3', '#A1B2C3FF', 'currentColor'])('takes %s', (color) => {
    expect(recolor(DRAWING, color)).toContain(`stroke="${color}"`)
  })

  // "constructor" would find an inherited member if the drawings were kept in a plain object.
  it('draws only the packaged drawings, by name', () => {
    expect(recolor(drawingText('bulb_fill'), '#00FF00')).toMatch(/^<svg[^]*fill="#00FF00"[^]*<\/svg>$/)
    expect(drawingText('icon-date')).toContain('<svg')
    for (const name of ['nope', '../svg/bulb_fill', 'constructor']) expect(drawingText(name)).toBe('')
    expect(mount(sxSvg, { props: { name: 'nope', color: '#fff' } }).html()).not.toContain('<svg')
  })

  // Without `watch` the colour from mounting stays, whatever the prop becomes later.
  it('recolours again on a change only when watching', async () => {
    const fixed = mount(sxSvg, { props: { name: 'bulb_fill', color: '#FF0000' } })
    const watching = mount(sxSvg, { props: { name: 'bulb_fill', color: '#FF0000', watch: true } })
    await fixed.setProps({ color: '#0000FF' })
    await watching.setProps({ color: '#0000FF' })
    expect(fixed.html()).toContain('#FF0000')
    expect(watching.html()).toContain('#0000FF')
  })

  // An empty size falls back to width and height, one value sets both sides, and a list fills its
  // gaps from the defaults: [10] with height 50 gives 10px by 50px.
  it.each([
    [['', 40, 40, 'rpx'], 'calc(40 * var(--rpx))', 'calc(40 * var(--rpx))'],
    [[20, 40, 40, 'px'], '20px', '20px'],
    [[[60, 75], 40, 40, 'rpx'], 'calc(60 * var(--rpx))', 'calc(75 * var(--rpx))'],
    [[[10], 40, 50, 'px'], '10px', '50px'],
  ] as const)('sizes %j as %s by %s', ([size, w, h, unit], width, height) => {
    expect(boxSize(size, w, h, unit)).toEqual({ width, height })
  })
})
