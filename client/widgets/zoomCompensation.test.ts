/*
 * Sets a zoom on the real root element and checks how the modifier changes the offsets, then
 * checks where the modifier stands among others.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { rootZoom, withZoomCompensation, zoomCompensate } from './zoomCompensation'

/**
 * `fn` returns nothing and divides the offsets in place, so the result is read back from the
 * state.
 */
function run(): { x: number; y: number } {
  const state = { modifiersData: { popperOffsets: { x: 100, y: 50 } } }
  zoomCompensate.fn({ state })
  return state.modifiersData.popperOffsets
}

// The tests share one root element, so a zoom left on it would reach the next case.
afterEach(() => {
  document.documentElement.style.removeProperty('zoom')
})

describe('zoomCompensate', () => {
  it.each([
    ['no zoom', '', { x: 100, y: 50 }],
    ['zoom 1', '1', { x: 100, y: 50 }],
    ['zoom 1.25', '1.25', { x: 80, y: 40 }],
    ['zoom as a percentage', '125%', { x: 80, y: 40 }],
    ['a zoom that is no number', 'normal', { x: 100, y: 50 }],
    ['a negative zoom', '-2', { x: 100, y: 50 }],
  ])('%s', (_name, zoom, offsets) => {
    // Both 1.25 and 125% give 100 / 1.25 = 80 and 50 / 1.25 = 40; "normal" and -2 fall back to 1.
    if (zoom) document.documentElement.style.setProperty('zoom', zoom)
    expect(run()).toEqual(offsets)
  })

  it('reads 1 without a document', () => {
    expect(rootZoom(undefined)).toBe(1)
  })

  it('runs in the main phase after the modifiers that move the drop-down', () => {
    expect(zoomCompensate).toMatchObject({ enabled: true, phase: 'main', requiresIfExists: ['offset', 'flip', 'preventOverflow'] })
  })

  it('comes after the given modifiers, which stay', () => {
    const own = { name: 'offset', options: { offset: [0, 4] } }
    const options = withZoomCompensation({ placement: 'bottom', modifiers: [own] })
    expect(options.placement).toBe('bottom')
    expect(options.modifiers).toEqual([own, zoomCompensate])
    expect(withZoomCompensation().modifiers).toEqual([zoomCompensate])
  })
})
