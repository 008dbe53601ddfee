import { describe, expect, it } from 'vitest'
import { clubCardLayout } from './clubCardLayout'

describe('clubCardLayout', () => {
  it('scales a half-width card by 0.5', () => {
    const l = clubCardLayout(157, 44)
    expect(l.scale).toBe(0.5)
    expect(l.restHeight).toBeCloseTo(171)
    expect(l.restTop).toBeCloseTo(69.5)
    expect(l.restCover).toBeCloseTo(78.5)
    expect(l.bottom).toBeCloseTo(9)
  })

  it('never scales above the reference size', () => {
    expect(clubCardLayout(628, 44).scale).toBe(1)
    expect(clubCardLayout(628, 44).restHeight).toBeCloseTo(684)
  })

  it('uses scale 1 before the width is known', () => {
    expect(clubCardLayout(0, 44).scale).toBe(1)
    expect(clubCardLayout(Number.NaN, 44).scale).toBe(1)
  })

  it('keeps a two-line description as it is when expanded', () => {
    const l = clubCardLayout(314, 44)
    expect(l.expandedTop).toBeCloseTo(139)
    expect(l.expandedCover).toBeCloseTo(157)
    expect(l.descHeight).toBeCloseTo(46)
    expect(l.descScrolls).toBe(false)
  })

  it('lowers the top padding and the cover by the same amount for a longer text', () => {
    const l = clubCardLayout(314, 100)
    expect(l.expandedTop).toBeCloseTo(83)
    expect(l.expandedCover).toBeCloseTo(101)
    expect(l.descHeight).toBeCloseTo(102)
    expect(l.descScrolls).toBe(false)
  })

  it('stops at 12 pixels of top padding and then scrolls the text', () => {
    const l = clubCardLayout(314, 400)
    expect(l.expandedTop).toBe(12)
    expect(l.expandedCover).toBeCloseTo(30)
    // 342 - 12 - 18 - 60 - 20 - 48
    expect(l.descHeight).toBeCloseTo(184)
    expect(l.descScrolls).toBe(true)
  })
})
