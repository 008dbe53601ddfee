import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import clubLevel1 from './assets/club-level-1.svg'
import clubLevel3 from './assets/club-level-3.svg'
import clubLevel5 from './assets/club-level-5.svg'
import clubLevel7 from './assets/club-level-7.svg'
import { CHEVRON_DOWN_ICON, clubLevelTagImage, LEVEL_BADGE_BACKGROUND, LEVEL_BADGE_ICON } from './levelPictures'
import { normalizeRoleCode } from './roleOptions'

function svgSize(name: string): [string, string] {
  const text = readFileSync(resolve('client/views/account/roles/assets', name), 'utf8')
  return [text.match(/width="(\d+)"/)![1], text.match(/height="(\d+)"/)![1]]
}

describe('club-level tags', () => {
  it.each([
    [1, clubLevel1],
    [3.9, clubLevel3],
    ['5', clubLevel5],
    [7, clubLevel7],
    [7.5, clubLevel7],
    [0, clubLevel7],
    [0.5, clubLevel7],
    [8, clubLevel7],
    [-2, clubLevel7],
    ['abc', clubLevel7],
    ['', clubLevel7],
    [null, clubLevel7],
    [undefined, clubLevel7],
    [Number.NaN, clubLevel7],
    [Number.POSITIVE_INFINITY, clubLevel7],
    [true, clubLevel7],
  ])('level %j gives its tag', (level, picture) => {
    expect(clubLevelTagImage(level)).toBe(picture)
  })

  it('draws every picture at the size it is shown', () => {
    expect(svgSize('level-badge-bg.svg')).toEqual(['75', '31'])
    expect(svgSize('level-badge-icon.svg')).toEqual(['36', '32'])
    expect(svgSize('chevron-down.svg')).toEqual(['24', '24'])
    for (let level = 1; level <= 7; level += 1) expect(svgSize(`club-level-${level}.svg`)).toEqual(['75', '31'])
    expect(new Set([clubLevel1, clubLevel3, clubLevel5, clubLevel7]).size).toBe(4)
    expect([LEVEL_BADGE_BACKGROUND, LEVEL_BADGE_ICON, CHEVRON_DOWN_ICON].every((p) => typeof p === 'string' && p !== '')).toBe(true)
  })
})

describe('role codes', () => {
  it.each([
    ['boss', 'BOOS'],
    [' Gamer ', 'PLAYER'],
    ['player', 'PLAYER'],
    ['compere', 'COMPERE'],
    ['admin', 'ADMIN'],
    ['', ''],
    [null, ''],
  ])('%j reads as %j', (code, normalised) => {
    expect(normalizeRoleCode(code)).toBe(normalised)
  })
})
