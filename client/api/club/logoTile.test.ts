/*
 * Each tile comes back as a data address, so the tests decode it, parse it as SVG and check
 * colours, letter and layout on the resulting document instead of comparing strings.
 */
import { describe, expect, it } from 'vitest'
import { CLUB_LOGO_PALETTE, clubLogoTile } from './logoTile'

function tileSvg(dataUrl: string): Document {
  expect(dataUrl.startsWith('data:image/svg+xml,')).toBe(true)
  const svg = decodeURIComponent(dataUrl.slice('data:image/svg+xml,'.length))
  return new DOMParser().parseFromString(svg, 'image/svg+xml')
}

describe('clubLogoTile', () => {
  it('draws the first character on the palette entry of the position', () => {
    // Position 13 wraps round the ten colour pairs: ((13 % 10) + 10) % 10 is 3, hence entry 3
    // below.
    const doc = tileSvg(clubLogoTile(13, '龙腾电竞'))
    const stops = [...doc.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))
    expect(stops).toEqual([...CLUB_LOGO_PALETTE[3]])
    const label = doc.querySelector('text')!
    expect(label.textContent).toBe('龙')
    expect(label.getAttribute('x')).toBe('36')
    expect(label.getAttribute('y')).toBe('44')
    expect(doc.querySelector('rect')!.getAttribute('rx')).toBe('14')
    expect(doc.documentElement.getAttribute('width')).toBe('72')
  })

  it.each([
    ['an empty name', '', '俱'],
    ['a name of blanks', '   ', '俱'],
    ['a markup character', '<b>', '<'],
    ['an ampersand', '&co', '&'],
    ['a character outside the basic plane', '😀club', '😀'],
  ])('keeps the picture well-formed for %s', (_name, name, initial) => {
    const doc = tileSvg(clubLogoTile(0, name))
    // DOMParser reports malformed XML as a parsererror element rather than throwing, so an
    // unescaped "<" or "&" has to be looked for.
    expect(doc.querySelector('parsererror')).toBeNull()
    expect(doc.querySelector('text')!.textContent).toBe(initial)
  })
})
