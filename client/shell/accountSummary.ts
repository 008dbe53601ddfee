// What the account menu shows of the logged-in user: name, picture and one level mark,
// read defensively from the current-user record.
import { clubLevelTagImage } from '@/views/account/roles/levelPictures'
import { isSafeMediaUrl } from '@/core/urlPolicy'
import { asPlainObject, firstNonBlank, firstValue, isPlainObject, trimmedText, type PlainObject } from '@/core/records'

/**
 * Text fields hold '' when there is nothing to show, so levelMarkOf can choose by plain
 * truthiness. nickname and initial are not left empty, as both have a default.
 */
export interface AccountSummary {
  nickname: string
  initial: string
  avatar: string
  isPlayer: boolean
  levelNo: string
  levelName: string
  levelText: string
  tagCard: string
  levelIcon: string
  clubLevelTag: string
}

/** The one level mark the profile button shows, the first that applies. */
export type LevelMark =
  | { kind: 'tag-card'; picture: string; alt: string }
  | { kind: 'player'; label: string; icon: string; text: string }
  | { kind: 'badge'; label: string; text: string; background: string; clubTag: boolean }
  | { kind: 'none' }

/**
 * Turns an address that isSafeMediaUrl refuses into '', so callers treat it like a missing
 * picture.
 */
function picture(value: unknown): string {
  const text = firstNonBlank(value)
  return isSafeMediaUrl(text) ? text : ''
}

interface PlayerGameLevel {
  levelName: string
  tagCard: string
  levelIcon: string
}

/** The player's level in the game the player plays. */
function playerGameLevel(record: PlainObject, profile: PlainObject): PlayerGameLevel {
  // The record's list goes before the profile's. A value that is not an array counts as an empty
  // list, and entries that are not plain objects are dropped.
  const listValue = firstValue([record.productOrderGameSummaryList, profile.productOrderGameSummaryList])
  const list = Array.isArray(listValue) ? listValue.filter(isPlainObject) : []
  // Here the profile goes before the record, the reverse of the order used for the list and the
  // player level.
  const selected = firstNonBlank(profile.selGameEnter, record.selGameEnter)
  // The selected game, else the first, else an empty object. With games 5 and '7', a selection of
  // '7' finds the second; 9 finds none and gives game 5.
  const entry = (selected && list.find((game) => firstNonBlank(game.gameId) === selected)) || list[0] || {}
  // Serves each field separately: an entry with a name but no tag card keeps its name and takes
  // the card from here.
  const fallback = asPlainObject(firstValue([record.playerLevel, profile.playerLevel]))
  return {
    levelName: firstNonBlank(entry.levelName, fallback.levelName),
    tagCard: firstNonBlank(entry.tagCard, fallback.tagCard),
    levelIcon: firstNonBlank(entry.levelIcon, fallback.levelIcon, fallback.icon),
  }
}

/**
 * Accepts strings and numbers alone, so an object in this place cannot end up as label text. The
 * number 0 gives '0'.
 */
function levelNoText(level: PlainObject): string {
  return trimmedText(firstValue([level.levelNo, level.level]), { only: 'stringOrNumber' })
}

export function summarizeAccount(userInfo: unknown, roleCode: unknown): AccountSummary {
  const record = asPlainObject(userInfo)
  // Without a nested userInfo the profile is the record itself, and the paired lookups below
  // simply read the same object twice.
  const profile = isPlainObject(record.userInfo) ? record.userInfo : record
  // A role that is not a string becomes '' and is handled as a non-player.
  const code = trimmedText(roleCode, { only: 'string' }).toUpperCase()
  const isPlayer = code === 'PLAYER' || code === 'GAMER'

  const nickname = firstNonBlank(profile.nickname, record.nickname) || '用户'
  const avatar = picture(firstNonBlank(profile.avatar, record.avatar))

  const clubLevelValue = firstValue([record.clubBossLevel, profile.clubBossLevel])
  // Presence decides, not content: a club level without name or number still keeps the boss level
  // from being used, while null counts as absent.
  const hasClubLevel = clubLevelValue !== undefined
  const clubLevel = asPlainObject(clubLevelValue)
  const bossLevel = asPlainObject(firstValue([record.bossLevel, profile.bossLevel]))

  const levelRecord = isPlayer
    ? asPlainObject(firstValue([record.playerLevel, profile.playerLevel]))
    : hasClubLevel
      ? clubLevel
      : bossLevel
  const levelNo = levelNoText(levelRecord)

  const game = isPlayer ? playerGameLevel(record, profile) : null
  const levelName = game ? game.levelName : firstNonBlank(hasClubLevel ? clubLevel.levelName : bossLevel.levelName)
  // levelNo is text, so '0' is truthy here and gives Lv.0; a number 0 would be lost.
  const levelText = levelName || (levelNo ? `Lv.${levelNo}` : '')
  const withClubTag = !isPlayer && hasClubLevel

  return {
    nickname,
    initial: Array.from(nickname)[0] ?? '用',
    avatar,
    isPlayer,
    levelNo,
    levelName,
    levelText,
    tagCard: game ? picture(game.tagCard) : '',
    levelIcon: game ? picture(game.levelIcon) : '',
    clubLevelTag: withClubTag ? clubLevelTagImage(levelNo) : '',
  }
}

/**
 * The order of the checks is the priority: a player's tag card beats the text mark. Both player
 * branches come from the player's own level, so a player never gets a badge.
 */
export function levelMarkOf(summary: AccountSummary, badgeBackground: string): LevelMark {
  if (summary.isPlayer && summary.tagCard) {
    return { kind: 'tag-card', picture: summary.tagCard, alt: `打手等级：${summary.levelName || '打手'}` }
  }
  if (summary.isPlayer && summary.levelText) {
    return {
      kind: 'player',
      label: `打手等级：${summary.levelText}`,
      icon: summary.levelIcon,
      text: summary.levelName || summary.levelText,
    }
  }
  if (!summary.isPlayer && summary.levelText) {
    return {
      kind: 'badge',
      label: `用户等级：${summary.levelText}`,
      text: summary.levelText,
      background: summary.clubLevelTag || badgeBackground,
      clubTag: !!summary.clubLevelTag,
    }
  }
  return { kind: 'none' }
}
