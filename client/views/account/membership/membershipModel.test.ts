/*
 * Pins down the pure functions behind the levels screen with tables of inputs and expected
 * results: card offsets and the arc marker, the standing of a benefit, price lines and the reading
 * of the variant. No component is mounted and no state is shared. Small builders fill in complete
 * records, so each row names only the fields its case depends on.
 */
import { describe, expect, it } from 'vitest'
import type { BossLevelBenefit, PlayerLevel, PlayerLevelPackage } from '@/api/membership'
import { arcMarker, benefitStatusText, cardTransform, isClaimable, playerLevelPrice, priceLine, toVariant, visibleOffset } from './membershipModel'

/**
 * By default a benefit is neither available nor claimed, so a row has to switch on what it tests.
 */
const benefit = (fields: Partial<BossLevelBenefit>): BossLevelBenefit => ({
  id: 'b1',
  levelId: '',
  benefitName: '',
  benefitDesc: '',
  benefitImg: '',
  isAvailable: false,
  cycle: '',
  cycleCount: 0,
  ...fields,
})

describe('the level stage', () => {
  // The reach is two cards, or one in a narrow window: 5 - 2 = 3 is out of reach, and so is 0 - 2
  // = -2 when narrow.
  it.each([
    // index, selected, narrow, offset
    [0, 2, false, -2],
    [4, 2, false, 2],
    [5, 2, false, null],
    [0, 2, true, null],
    [1, 2, true, -1],
    [3, 2, true, 1],
  ])('card %i with %i selected (narrow %s) sits at offset %s', (index, selected, narrow, offset) => {
    expect(visibleOffset(index, selected, narrow)).toBe(offset)
  })

  it('fans the cards out by offset, tighter in a narrow window', () => {
    expect(cardTransform(1, false)).toMatchObject({ transform: 'translateX(calc(-50% + 220px)) scale(0.86) rotate(1.5deg)', opacity: 0.7 })
    expect(cardTransform(-2, false)).toMatchObject({ transform: expect.stringContaining('-380px'), opacity: 0.32, filter: expect.stringContaining('blur') })
    expect(cardTransform(-1, true).transform).toContain('-165px')
    expect(cardTransform(-1, true).transform).toContain('scale(0.82)')
  })

  // A single level would divide by zero, so it is placed at the middle. Of five levels, the first
  // has p = 0 and gives 1 and 5, the third has p = 2 / 4 and gives 50 and 55.
  it.each([
    [0, 1, { left: 50, top: 55 }],
    [0, 5, { left: 1, top: 5 }],
    [4, 5, { left: 99, top: 5 }],
    [2, 5, { left: 50, top: 55 }],
  ])('puts the marker of level %i of %i at %o', (selected, count, at) => {
    expect(arcMarker(selected, count)).toEqual(at)
  })
})

describe('benefits', () => {
  it.each([
    ['held, available', benefit({ isAvailable: true }), 1, 1, true],
    ['held, without id', benefit({ isAvailable: true, id: '' }), 1, 1, false],
    ['held, not available', benefit({}), 1, 1, false],
    ['above the held level', benefit({ isAvailable: true }), 2, 1, false],
  ])('a benefit %s is claimable: %s', (_name, b, selected, current, claimable) => {
    expect(isClaimable(b, selected, current)).toBe(claimable)
  })

  // The first two rows carry a claim count to show that the level's standing is decided before it.
  // A count of 2 reads like 1, and an unknown cycle falls back to the general text.
  it.each([
    ['above the held level', benefit({ cycleCount: 1, cycle: 'week' }), 3, 1, '等级解锁'],
    ['below the held level', benefit({ cycleCount: 1, cycle: 'week' }), 0, 1, '已解锁'],
    ['held, never claimed', benefit({ cycle: 'week' }), 1, 1, '已解锁'],
    ['held, claimed this week', benefit({ cycleCount: 1, cycle: 'week' }), 1, 1, '本周已领取'],
    ['held, claimed today', benefit({ cycleCount: 2, cycle: 'day' }), 1, 1, '今日已领取'],
    ['held, claimed this month', benefit({ cycleCount: 1, cycle: 'month' }), 1, 1, '本月已领取'],
    ['held, claimed this year', benefit({ cycleCount: 1, cycle: 'year' }), 1, 1, '本年已领取'],
    ['held, claimed for good', benefit({ cycleCount: 1, cycle: 'indefinitely' }), 1, 1, '已领取'],
    ['held, of an unknown cycle', benefit({ cycleCount: 1, cycle: 'decade' }), 1, 1, '已领取'],
  ])('a benefit %s shows %s', (_name, b, selected, current, text) => {
    expect(benefitStatusText(b, selected, current)).toBe(text)
  })
})

describe('player level prices', () => {
  const level = (fields: Partial<PlayerLevel>): PlayerLevel => ({
    id: 'l1',
    levelNo: '1',
    levelName: '青铜',
    coverBg: '',
    upgradePrice: '',
    day: '',
    applyStatus: '',
    packages: [],
    benefits: [],
    ...fields,
  })
  const pkg: PlayerLevelPackage = { id: 'p', levelId: '', name: '月卡', description: '', price: 30.5, day: 30 }

  // An unreadable price still counts as set, so "abc" gives ¥0 with its days; only empty, null or
  // undefined means undecided. The package wins over the level's own 99.
  it.each([
    ['a package', level({ upgradePrice: 99 }), pkg, '¥30.50/30天'],
    ['a whole level price with days', level({ upgradePrice: '60', day: '30' }), undefined, '¥60/30天'],
    ['a level price without days', level({ upgradePrice: 12.345 }), undefined, '¥12.35'],
    ['an unreadable level price', level({ upgradePrice: 'abc', day: 7 }), undefined, '¥0/7天'],
    ['no price at all', level({}), undefined, '价格待定'],
    ['a null price', level({ upgradePrice: null }), undefined, '价格待定'],
  ])('prices %s as %s', (_name, lvl, chosen, line) => {
    expect(priceLine(playerLevelPrice(lvl, chosen))).toBe(line)
  })
})

// Matching is exact, so "PLAYER" in capitals falls back to boss.
it.each([
  ['club', 'club'],
  ['player', 'player'],
  ['', 'boss'],
  ['PLAYER', 'boss'],
])('reads the variant %j as %s', (value, variant) => {
  expect(toVariant(value)).toBe(variant)
})
