/*
 * Checks how the boss profile card is derived from two sources, the user record and a level
 * summary. The summaries are built with the membership API's own normalizers, so the card is
 * tested on the shape it receives in use. Where both sources hold a value, the fixtures give them
 * different numbers, which shows the one that was taken. The remaining cases use an empty summary
 * and follow the fallbacks through the record.
 */
import { describe, expect, it } from 'vitest'
import { normalizeBossLevelsGrowth, normalizeClubBossLevelsGrowth } from '@/api/membership'
import { clubLevelTagImage } from '../roles'
import { bossProfileCardOf, emptyLevelsGrowth, isClubMode } from './bossCard'

/**
 * The current level is found by id: 'b2' is the second entry, so the card must show number 2 and
 * its name.
 */
const bossSummary = normalizeBossLevelsGrowth({
  data: {
    currentLevelId: 'b2',
    growthValue: 150,
    nextLevelGrowthValue: 300,
    currentToNextLevelPercent: 50,
    bossLevels: [
      { id: 'b1', levelNo: 1, levelName: '青铜会员' },
      { id: 'b2', levelNo: 2, levelName: '白银会员', benefits: [{ id: 'x', benefitName: '折扣' }] },
    ],
  },
})

describe('club mode', () => {
  // Presence decides, not truthiness: a club level of 0 still switches club mode on, while null
  // does not.
  it.each([
    [{ clubBossLevel: { levelNo: 3 } }, true],
    [{ userInfo: { clubBossLevel: 0 } }, true],
    [{ clubBossLevel: null }, false],
    [{}, false],
  ])('%j: %s', (record, club) => {
    expect(isClubMode(record)).toBe(club)
  })
})

describe('BossProfileCard', () => {
  it('a boss with his levels loaded reads the summary and its current level', () => {
    // The record claims level 9 with growth 1; the loaded summary overrides both.
    const card = bossProfileCardOf({ userInfo: { nickname: '大老板', uid: 'U1', bossLevel: { levelNo: 9, growthValue: 1 } } }, bossSummary, false)
    expect(card).toMatchObject({ growth: 150, next: 300, growthPercent: 50, growthText: '150/300', level: '2', levelName: '白银会员', levelBadgeName: '白银会员', clubLevelTag: '', initial: '大', uid: 'U1' })
  })

  it('a club level on the record with no club levels loaded yet shows the record’s club tag and growth', () => {
    const record = { userInfo: { clubBossLevel: { levelNo: 3, levelName: '俱乐部三级', currentGrowth: 40, totalGrowth: 160 }, bossLevel: { levelNo: 1, levelName: '青铜' } } }
    // Without levels the percentage is calculated from the record: 40 of 160 is 25. The record's
    // own boss level 1 is ignored in club mode.
    const card = bossProfileCardOf(record, emptyLevelsGrowth(), false)
    expect(card).toMatchObject({ clubLevelTag: clubLevelTagImage(3), growth: 40, next: 160, growthPercent: 25, growthText: '40/160', level: '3', levelName: '俱乐部三级', levelBadgeName: '俱乐部三级' })
  })

  it('in club mode a loaded club level without a number keeps the empty number, which the badge tag reads as level 7', () => {
    const club = normalizeClubBossLevelsGrowth({ data: { currentLevelName: '金卡', levels: [{ id: 'c1', levelName: '金卡' }] } })
    // The record's club level 2 must not fill the gap, because an empty number still counts as a
    // value. With no next target, the growth text is just the growth.
    const card = bossProfileCardOf({ clubBossLevel: { levelNo: 2 } }, club, false)
    expect(card).toMatchObject({ level: '', levelName: '金卡', clubLevelTag: clubLevelTagImage(''), growthText: '0' })
  })

  it.each([
    ['the boss level', { bossLevel: { level: 4 } }, '4'],
    ['the profile', { userInfo: { levelNo: 5 } }, '5'],
    ['nothing', {}, '0'],
  ])('without loaded levels the number comes from %s', (_label, record, level) => {
    expect(bossProfileCardOf(record, emptyLevelsGrowth(), false).level).toBe(level)
  })

  it('falls back for every missing field, and hides a failed avatar', () => {
    // The numeric user id stands in for the uid, publish comes from the profile because
    // userDataInfo lacks it, and the text '12' becomes a number.
    const card = bossProfileCardOf({ userId: 7, userInfo: { avatar: 'https://x/a.png', publish: 3, userDataInfo: { followers: '12' } } }, emptyLevelsGrowth(), true)
    expect(card).toMatchObject({
      nickname: '用户',
      avatar: '',
      uid: '7',
      levelName: '会员',
      levelBadgeName: '',
      diamond: '0.0',
      growthPercent: 0,
      stats: { publish: 3, attention: 0, followers: 12 },
    })
    // 500 of 100 would be 500 percent; the card caps it at 100.
    expect(bossProfileCardOf({ bossLevel: { growthValue: 500, nextGrowth: 100 } }, emptyLevelsGrowth(), false).growthPercent).toBe(100)
  })
})
