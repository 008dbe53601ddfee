// The boss dashboard's profile card, derived from the current-user record and the level
// summary of its mode: the club's levels when the record carries a club level, else the
// boss's own.
import { findCurrentBossLevelIndex, type BossLevel, type BossLevelsGrowth } from '@/api/membership'
import { asPlainObject, finiteNumber, firstNonBlank, firstValue, isPresent, trimmedText } from '@/core/records'
import { clubLevelTagImage } from '../roles'
import { profileOfRecord } from './playerRecord'

/**
 * Stands for levels that are not loaded: with an empty list currentLevelOf gives null, and the
 * card reads the record instead. Each call builds a new object and list, so callers never share
 * one.
 */
export function emptyLevelsGrowth(): BossLevelsGrowth {
  return {
    currentLevelId: '',
    currentLevelName: '',
    growthValue: 0,
    growthToNextLevel: 0,
    nextLevelGrowthValue: 0,
    currentToNextLevelPercent: 0,
    nextLevelName: '',
    levels: [],
  }
}

/** The summary's current level; null when it has no levels. */
export function currentLevelOf(summary: BossLevelsGrowth): BossLevel | null {
  // An index outside the list also ends as null, so callers have one case to test for.
  return summary.levels.length > 0 ? (summary.levels[findCurrentBossLevelIndex(summary)] ?? null) : null
}

/** Club mode: the profile's `clubBossLevel`, else the record's, is there (not missing, not null). */
export function isClubMode(record: unknown): boolean {
  const r = asPlainObject(record)
  return isPresent(firstValue([profileOfRecord(r).clubBossLevel, r.clubBossLevel]))
}

/**
 * Ready-to-show values with no gaps: missing numbers are 0 and missing texts have a fallback or
 * are empty. clubLevelTag is empty outside club mode, and levelBadgeName is empty when no source
 * has a name.
 */
export interface BossProfileCard {
  nickname: string
  initial: string
  avatar: string
  uid: string
  growth: number
  next: number
  growthPercent: number
  growthText: string
  level: string
  levelName: string
  levelBadgeName: string
  clubLevelTag: string
  diamond: string
  stats: { publish: number; attention: number; followers: number }
}

/**
 * Anything that does not yield a finite number counts as 0, so the sums below never meet NaN.
 */
const numberOf = (value: unknown): number => finiteNumber(value) ?? 0

/** The first value that is there, as text ("" for an empty one); undefined when none is. */
function presentText(...values: unknown[]): string | undefined {
  const value = firstValue(values)
  return value === undefined ? undefined : trimmedText(value)
}

/**
 * The caller must pass the summary that fits the record's mode; nothing here compares the two. A
 * summary with levels takes precedence over the record for growth and level, and one without
 * levels leaves the record to supply them.
 */
export function bossProfileCardOf(record: unknown, summary: BossLevelsGrowth, avatarFailed: boolean): BossProfileCard {
  const r = asPlainObject(record)
  const profile = profileOfRecord(r)
  const clubMode = isClubMode(r)
  const b = asPlainObject(firstValue([profile.bossLevel, r.bossLevel]))
  const c = asPlainObject(firstValue([profile.clubBossLevel, r.clubBossLevel]))
  const own = clubMode ? c : b
  const current = currentLevelOf(summary)
  const hasLevels = current !== null

  // The choice depends on whether levels are loaded, not on the value, so a loaded growth of 0
  // stays 0 and is not replaced by the record's figure.
  const growth = hasLevels ? summary.growthValue : numberOf(firstValue([own.growthValue, own.currentGrowth]))
  const next = hasLevels ? summary.nextLevelGrowthValue : numberOf(firstValue([own.nextGrowth, own.totalGrowth]))
  let growthPercent = 0
  // The summary's percentage is taken as it is. Only the record's is calculated here, with next >
  // 0 guarding the division: 40 of 160 gives 25, and 500 of 100 is cut to 100.
  if (hasLevels) growthPercent = summary.currentToNextLevelPercent
  else if (next > 0) growthPercent = Math.min(100, Math.round((growth / next) * 100))

  // Kept apart from the displayed level because the club tag must not borrow a boss number. With
  // clubBossLevel {} and boss level 1, the card shows '1' while the tag is still asked for with
  // undefined.
  const clubLevelNo = clubMode ? (hasLevels ? current.levelNo : presentText(c.levelNo, c.level)) : undefined
  const levelNo = clubMode ? clubLevelNo : current?.levelNo
  // Only a missing number moves on to the next source; an empty one is kept, since ?? passes over
  // null and undefined but not ''.
  const level = levelNo ?? presentText(b.levelNo, b.level, profile.levelNo) ?? '0'

  const levelName =
    firstNonBlank(current?.levelName, summary.currentLevelName, clubMode ? c.levelName : '', b.levelName) || '会员'
  // Unlike levelName, the badge prefers the summary's own current name to the level entry's. In
  // club mode it does not fall back to the boss level's name, and it has no default, so it can be
  // empty.
  const levelBadgeName = clubMode
    ? firstNonBlank(summary.currentLevelName, current?.levelName, c.levelName)
    : firstNonBlank(summary.currentLevelName, current?.levelName, b.levelName)

  const data = asPlainObject(firstValue([profile.userDataInfo, r.userDataInfo]))
  // Each counter is looked up in userDataInfo first and then directly on the profile.
  const stat = (name: string) => numberOf(firstValue([data[name], profile[name]]))
  const nickname = firstNonBlank(profile.nickname) || '用户'

  // Spreading the nickname splits it by code point, so an initial outside the basic plane, such as
  // an emoji, is not cut in half. growthText drops the slash when there is no next target: 40 of
  // 160 reads '40/160', but 40 alone reads '40'.
  return {
    nickname,
    initial: [...nickname][0] ?? '',
    avatar: avatarFailed ? '' : trimmedText(profile.avatar, { only: 'string' }),
    uid: firstNonBlank(profile.uid, profile.userId, r.userId) || '--',
    growth,
    next,
    growthPercent,
    growthText: next > 0 ? `${growth}/${next}` : String(growth),
    level,
    levelName,
    levelBadgeName,
    clubLevelTag: clubMode ? clubLevelTagImage(clubLevelNo) : '',
    diamond: firstNonBlank(profile.diamond, r.diamond) || '0.0',
    stats: { publish: stat('publish'), attention: stat('attention'), followers: stat('followers') },
  }
}
