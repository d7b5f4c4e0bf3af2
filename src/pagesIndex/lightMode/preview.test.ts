/*
 * Checks the preview's pure functions: which colour texts are accepted, and where each bead sits
 * and how brightly it shines.
 */
import { describe, expect, it } from 'vitest'
import { previewBeads, previewColors } from './preview'

describe('the light-mode preview', () => {
  it('reads colours with or without "#" and leaves out what is no colour', () => {
    expect(previewColors({ colors: ['fa5300', '#FFD200', 'red', '', '12345'] })).toEqual(['#FA5300', '#FFD200'])
    expect(previewColors({})).toEqual([])
  })

  it.each([
    [1, [1, 1, 1, 1]],
    [2, [1, 0.45, 1, 0.45]],
    [3, [1, 0.83, 0.65, 0.48]],
    [4, [1, 1, 1, 1]],
  ])('lights the beads of mode %i as its animation does', (mode, opacities) => {
    // Mode 3 fades by 0.7 × i / 4: 1, 0.825, 0.65, 0.475, rounded to two places.
    const beads = previewBeads({ mode, colors: ['FF0000', '00FF00', '0000FF', 'FFFFFF'] })
    expect(beads.map((b) => b.opacity)).toEqual(opacities)
    expect(beads.map((b) => b.color)).toEqual(['#FF0000', '#00FF00', '#0000FF', '#FFFFFF'])
  })

  it('spreads the beads evenly round the ring, the first at the top', () => {
    const beads = previewBeads({ mode: 1, colors: ['FF0000', '00FF00', '0000FF', 'FFFFFF'] })
    // Four beads stand 90° apart, 30 from the centre (50, 50); y grows downwards, so the top is
    // 20.
    expect(beads.map((b) => [b.x, b.y])).toEqual([
      [50, 20],
      [80, 50],
      [50, 80],
      [20, 50],
    ])
  })
})
