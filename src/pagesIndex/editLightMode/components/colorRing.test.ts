/*
 * Checks the colour arithmetic of the hue ring with plain numbers and no DOM: finger offsets and
 * colour texts go in, hues, knob corners and colours come out. It also covers how the list of
 * recent colours is built.
 */
import { describe, expect, it } from 'vitest'
import { dragTo, hexToHsl, hexToSliderPosition, hslToHex, hueCorner, nextHistory, RECOMMEND_COLORS } from './colorRing'

/**
 * The centre is (105, 105) and the knob's centre runs on radius (210 - 30 - 5) / 2 = 87.5. At hue
 * 0 the corner is therefore x = 105 - 15 = 90 and y = 105 - 87.5 - 15 = 2.5.
 */
const BOX = { width: 210, height: 210, sliderWidth: 30, sliderHeight: 30 }

describe('the hue ring', () => {
  // Just left of the top the angle rounds to 89, and 89 - 90 = -1 wraps to 359.
  it.each([
    ['up', 0, -50, 0, '#FF0000'],
    ['right', 50, 0, 90, '#80FF00'],
    ['down', 0, 50, 180, '#00FFFF'],
    ['left', -50, 0, 270, '#8000FF'],
    ['up and right at 45 degrees', 50, -50, 45, '#FFBF00'],
    ['just left of the top', -0.5, -50, 359, '#FF0004'],
  ])('a finger %s gives hue %i, %s', (_, dx, dy, hue, color) => {
    expect(dragTo(BOX, dx, dy)).toMatchObject({ hue, color })
    expect(hslToHex(hue)).toBe(color)
  })

  it('keeps the knob on the ring however far the finger goes', () => {
    // Distance is ignored and only the angle counts, so 3 px and 900 px to the right both give x =
    // 105 + 87.5 - 15 = 177.5.
    const near = dragTo(BOX, 3, 0).position
    const far = dragTo(BOX, 900, 0).position
    expect(near.x).toBeCloseTo(177.5)
    expect(far).toEqual(near)
  })

  it.each([
    [0, 90, 2.5],
    [90, 177.5, 90],
  ])('hue %i puts the knob corner at (%d, %d)', (hue, x, y) => {
    const at = hueCorner(BOX, hue)
    expect(at.x).toBeCloseTo(x)
    expect(at.y).toBeCloseTo(y)
  })

  it.each([
    ['#00CCFF', 192],
    ['#FFE600', 54],
    ['#A725FE', 276],
    ['#FF6079', 351],
    ['#FFFFFF', 0],
    ['#FF0000', 0],
  ])('the preset %s sits at hue %i and stays as it is', (color, hue) => {
    expect(RECOMMEND_COLORS).toContain(color)
    expect(hexToHsl(color)?.h).toBe(hue)
    const placed = hexToSliderPosition(BOX, color)!
    expect(placed.color).toBe(color)
    expect(placed.position.x).toBeCloseTo(hueCorner(BOX, hue).x)
  })

  it.each(['#FFF', 'red', '#GG0000', '#FF00001', ''])('ignores %j, which is no six-digit colour', (text) => {
    expect(hexToSliderPosition(BOX, text)).toBeUndefined()
  })

  it('reads saturation and lightness too, with or without "#"', () => {
    expect(hexToHsl('ff6079')).toEqual({ h: 351, s: 100, l: 69 })
    expect(hexToHsl('#808080')).toEqual({ h: 0, s: 0, l: 50 })
  })
})

describe('recent colours', () => {
  const seven = ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006', '#000007']
  // The cut to seven comes before repeats are removed. Picking the sixth again makes eight
  // entries, drops the seventh colour, then the older twin, and leaves six. Texts are compared as
  // written, so case matters.
  it.each([
    ['nothing stored', undefined, '#FF0000', ['#FF0000']],
    ['a repeat', ['#FF0000', '#00FF00'], '#00FF00', ['#00FF00', '#FF0000']],
    ['seven and a new one', seven, '#FFFFFF', ['#FFFFFF', ...seven.slice(0, 6)]],
    ['seven and the sixth again', seven, '#000006', ['#000006', ...seven.slice(0, 5)]],
    ['a lower-case twin', ['#FF0000'], '#ff0000', ['#ff0000', '#FF0000']],
    ['a stored value that is no list', 'x', '#FF0000', ['#FF0000']],
  ])('%s', (_, stored, color, expected) => {
    expect(nextHistory(stored, color)).toEqual(expected)
  })
})
