/*
 * Feeds raw user records and a role code through summarizeAccount, and for the level cases on
 * through levelMarkOf, then compares the plain results. The tables pin down which source wins when
 * a value stands both in the record and in its nested userInfo, and what is left when neither is
 * usable. Player roles are expected to end in a tag card, a text mark or nothing; the other roles
 * in a badge or nothing.
 */
import { describe, expect, it } from 'vitest'
import clubLevel3 from '@/views/account/roles/assets/club-level-3.svg'
import clubLevel7 from '@/views/account/roles/assets/club-level-7.svg'
import { levelMarkOf, summarizeAccount } from './accountSummary'

const BG = 'badge-background'
/**
 * Runs both steps with BG as the generic background, so a result that carries BG shows that no
 * club tag image was used.
 */
const mark = (record: unknown, role: string) => levelMarkOf(summarizeAccount(record, role), BG)
const card = (game: number) => `https://cdn.example.com/card-${game}.png`

describe('the name and picture', () => {
  // The nested name wins and is trimmed; one of blanks counts as missing. The initial is the first
  // code point, not the first UTF-16 unit, which would cut the emoji in half.
  it.each([
    ['the profile first', { nickname: '外层', userInfo: { nickname: ' 内层 ' } }, '内层', '内'],
    ['the record when the profile has none', { nickname: '外层', userInfo: { nickname: '  ' } }, '外层', '外'],
    ['a default for no name', {}, '用户', '用'],
    ['no record at all', null, '用户', '用'],
    ['a whole character for an emoji', { nickname: '😀玩家' }, '😀玩家', '😀'],
  ])('takes %s', (_case, record, nickname, initial) => {
    const summary = summarizeAccount(record, 'BOOS')
    expect([summary.nickname, summary.initial]).toEqual([nickname, initial])
  })

  // The nested avatar wins over the outer one. An address with a javascript: or file: scheme
  // becomes an empty string, just like a missing avatar.
  it.each([
    [{ avatar: 'https://cdn.example.com/a.png' }, 'https://cdn.example.com/a.png'],
    [{ avatar: 'https://cdn.example.com/outer.png', userInfo: { avatar: 'https://cdn.example.com/inner.png' } }, 'https://cdn.example.com/inner.png'],
    [{ avatar: 'javascript:alert(1)' }, ''],
    [{ avatar: 'file:///c:/secret.png' }, ''],
    [{}, ''],
  ])('shows only a safe avatar: %j', (record, avatar) => {
    expect(summarizeAccount(record, 'BOOS').avatar).toBe(avatar)
  })
})

describe('the level mark of a player', () => {
  // One id is a number and the other a string: ids are compared as text, so a selection of 7 or
  // '7' finds the second game.
  const games = [
    { gameId: 5, levelName: '五段', tagCard: card(5) },
    { gameId: '7', levelName: '七段', tagCard: card(7) },
  ]
  const playerLevel = { levelName: '默认段位', tagCard: card(0), levelIcon: 'https://cdn.example.com/icon.png' }

  // A selection of 9 matches neither 5 nor '7', so the first game is used. In the third row the
  // profile's '7' beats the record's 5. Without a usable list the values come from playerLevel.
  it.each([
    ['the selected game', { productOrderGameSummaryList: games, selGameEnter: 7, playerLevel }, card(7), '打手等级：七段'],
    ['the first game when the selection is not listed', { productOrderGameSummaryList: games, selGameEnter: 9, playerLevel }, card(5), '打手等级：五段'],
    ['the profile selection over the record', { productOrderGameSummaryList: games, selGameEnter: 5, userInfo: { selGameEnter: '7' } }, card(7), '打手等级：七段'],
    ['the player level without a list', { playerLevel }, card(0), '打手等级：默认段位'],
    ['the player level when the list is not an array', { productOrderGameSummaryList: 'x', playerLevel }, card(0), '打手等级：默认段位'],
    ['"打手" without a level name', { playerLevel: { tagCard: card(1) } }, card(1), '打手等级：打手'],
  ])('shows the tag card of %s', (_case, record, picture, alt) => {
    expect(mark(record, 'PLAYER')).toEqual({ kind: 'tag-card', picture, alt })
  })

  // The role is given in lower case, so this also covers that its case does not matter.
  it('treats GAMER as a player', () => {
    expect(mark({ playerLevel }, 'gamer').kind).toBe('tag-card')
  })

  // None of these rows yields a usable tag card, so the text mark applies. The level number is
  // kept as text: 0 becomes '0', which is not empty and gives Lv.0.
  it.each([
    ['a level name and icon', { playerLevel: { levelName: '黄金', levelIcon: 'https://cdn.example.com/i.png' } }, { label: '打手等级：黄金', icon: 'https://cdn.example.com/i.png', text: '黄金' }],
    ['the fallback icon field', { playerLevel: { levelName: '白银', icon: 'https://cdn.example.com/j.png' } }, { label: '打手等级：白银', icon: 'https://cdn.example.com/j.png', text: '白银' }],
    ['only a level number', { playerLevel: { levelNo: 4 } }, { label: '打手等级：Lv.4', icon: '', text: 'Lv.4' }],
    ['a level 0 is a number too', { playerLevel: { level: 0 } }, { label: '打手等级：Lv.0', icon: '', text: 'Lv.0' }],
    ['an unsafe tag card falls back to the text mark', { playerLevel: { levelName: '青铜', tagCard: 'javascript:x' } }, { label: '打手等级：青铜', icon: '', text: '青铜' }],
  ])('shows the player level mark for %s', (_case, record, expected) => {
    expect(mark(record, 'PLAYER')).toEqual({ kind: 'player', ...expected })
  })

  // Boss levels are not a fallback for players; the role decides which records are read at all.
  it('shows no mark for a player without a level, even with a boss level', () => {
    expect(mark({ bossLevel: { levelName: '老板三级' }, clubBossLevel: { levelNo: 2 } }, 'PLAYER')).toEqual({ kind: 'none' })
  })
})

describe('the level badge of a boss', () => {
  it('draws "Lv." and the number on the club tag of that level', () => {
    expect(mark({ clubBossLevel: { levelNo: 3 } }, 'BOOS')).toEqual({
      kind: 'badge',
      label: '用户等级：Lv.3',
      text: 'Lv.3',
      background: clubLevel3,
      clubTag: true,
    })
  })

  // The name replaces the text alone. The background still follows the number, and it is the
  // record's '3' that picks the image, not the profile's 1.
  it('prefers the club level name, and the record over the profile', () => {
    expect(
      mark({ clubBossLevel: { levelNo: '3', levelName: ' 俱乐部贵宾 ' }, userInfo: { clubBossLevel: { levelNo: 1 } }, bossLevel: { levelName: '老板' } }, 'BOOS'),
    ).toMatchObject({ text: '俱乐部贵宾', background: clubLevel3, clubTag: true })
  })

  // The image stops at level 7 while the text keeps the number 12.
  it('gives an out-of-range club level the top tag', () => {
    expect(mark({ userInfo: { clubBossLevel: { levelNo: 12 } } }, 'BOOS')).toMatchObject({ text: 'Lv.12', background: clubLevel7 })
  })

  it('shows the boss level name on the generic badge when the club level is null', () => {
    expect(mark({ clubBossLevel: null, bossLevel: { levelName: '钻石老板', levelNo: 6 } }, 'BOOS')).toEqual({
      kind: 'badge',
      label: '用户等级：钻石老板',
      text: '钻石老板',
      background: BG,
      clubTag: false,
    })
  })

  // COMPERE is neither PLAYER nor GAMER, so it takes the same path as a boss.
  it('reads the boss level from the profile when the record has none', () => {
    expect(mark({ userInfo: { bossLevel: { levelNo: 2 } } }, 'COMPERE')).toMatchObject({ text: 'Lv.2', clubTag: false })
  })

  // 'gold' counts as a present club level but holds neither a name nor a number, so there is no
  // text to put on a badge.
  it.each([
    ['no level at all', {}],
    ['empty level records', { bossLevel: {}, clubBossLevel: null }],
    ['a malformed club level', { clubBossLevel: 'gold' }],
  ])('shows no badge for %s', (_case, record) => {
    expect(mark(record, 'BOOS')).toEqual({ kind: 'none' })
  })
})
