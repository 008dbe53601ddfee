/*
 * Checks how loosely shaped player records become options, directory rows, home pages and level
 * badges. The inputs mix numbers with text, alternative field names and missing fields, and the
 * expectations fix which source wins and which default fills a gap. Every case is a plain call
 * with its own input, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { buildPlayerCategoryFilter, isPlayerIdle, normalizePlayerHome, parsePlayerAlbum, resolvePlayerLevelBadge, toPlayerListRecord, toPlayerOption } from './player'

describe('player options', () => {
  it('reads a record with its alternative names, and drops one without an id', () => {
    expect(toPlayerOption({ id: 7004, bgImg: 'https://cdn.test/a.png', icon: 'https://cdn.test/i.png', gender: 1, age: 20 })).toMatchObject({
      userId: '7004',
      avatar: 'https://cdn.test/a.png',
      levelIcon: 'https://cdn.test/i.png',
      nickname: '打手',
      gender: '1',
      age: '20',
      games: [],
    })
    // An option without a usable id is dropped, and an id of blanks counts as none. Directory
    // rows, tested at the end, are kept instead.
    expect(toPlayerOption({ nickname: '无名' })).toBeNull()
    expect(toPlayerOption({ userId: '  ' })).toBeNull()
  })

  // A blank status counts as available and a blank count as zero; only an explicit `'0'` status or
  // a running service makes the player not idle.
  it.each([
    [{ serviceStatus: '1', serviceCount: '0' }, true],
    [{ serviceStatus: '1', serviceCount: '' }, true],
    [{ serviceStatus: '', serviceCount: '' }, true],
    [{ serviceStatus: '0', serviceCount: '0' }, false],
    [{ serviceStatus: '1', serviceCount: '2' }, false],
  ])('idle of %j is %s', (player, idle) => {
    expect(isPlayerIdle(player)).toBe(idle)
  })
})

describe('level badge', () => {
  const card = 'https://cdn.test/card.png'
  const icon = 'https://cdn.test/icon.png'
  // Rows follow the order of preference: own card, card of the entry whose trimmed level name
  // matches, first entry with any look, then the icon alone. In the third row the entry `x` is
  // skipped for having no look. The last row has an icon but a blank level name, which is not
  // enough for a badge.
  it.each([
    ['the own card', { levelName: ' 金牌 ', tagCard: card, levelIcon: '', games: [] }, { card, icon: '', levelName: '金牌', alt: '打手等级：金牌' }],
    ['the card of the entry with the same level', { levelName: '金牌', tagCard: '', levelIcon: '', games: [{ levelName: '银牌', tagCard: 'https://cdn.test/s.png' }, { levelName: '金牌 ', tagCard: card }] }, { card, icon: '', levelName: '金牌', alt: '打手等级：金牌' }],
    ['the first entry with any look', { levelName: '', tagCard: '', levelIcon: '', games: [{ levelName: 'x' }, { fontColor: '#fff', levelIcon: icon, tagCard: card }] }, { card, icon, levelName: '', alt: '打手' }],
    ['an icon badge without a card', { levelName: '金牌', tagCard: '', levelIcon: icon, games: [{ levelName: '银牌' }] }, { card: '', icon, levelName: '金牌', alt: '金牌' }],
    ['no badge without a card or a level', { levelName: ' ', tagCard: '', levelIcon: icon, games: [] }, null],
  ])('%s', (_, player, badge) => {
    expect(resolvePlayerLevelBadge(player)).toEqual(badge)
  })
})

describe('player home record', () => {
  // Text that does not parse to a list is split at commas and blank pieces are dropped, which is
  // why `{"a":1}` survives as a single piece.
  it.each([
    ['a list', ['https://a/1.png', '', null, 'https://a/2.png'], ['https://a/1.png', 'https://a/2.png']],
    ['JSON text of a list', ' ["https://a/1.png","https://a/2.png"] ', ['https://a/1.png', 'https://a/2.png']],
    ['comma text with an empty piece', 'https://a/1.png, ,https://a/2.png,https://a/3.png', ['https://a/1.png', 'https://a/2.png', 'https://a/3.png']],
    ['empty text', '', []],
    ['blank text', '   ', []],
    ['a number', 7, []],
    ['JSON that is no list', '{"a":1}', ['{"a":1}']],
  ])('the album as %s', (_label, imgs, expected) => {
    expect(parsePlayerAlbum(imgs)).toEqual(expected)
    // The home record must give the same album as the parser called directly.
    expect(normalizePlayerHome({ imgs }).imgs).toEqual(expected)
  })

  // Only 1 and the word true, in any case and padding, switch contact on; other text such as `yes`
  // stays off.
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [' true ', true],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('contactSwitch %j reads %s', (contactSwitch, expected) => {
    expect(normalizePlayerHome({ contactSwitch }).contactSwitch).toBe(expected)
  })

  it.each([
    ['4.86', 4.86],
    [5, 5],
    ['高', 0],
    [undefined, 0],
  ])('rating %j reads %s', (rating, expected) => {
    expect(normalizePlayerHome({ rating }).rating).toBe(expected)
  })

  it('fills the defaults, takes the asked id, joins the region and ignores a level that is text', () => {
    // The asked id 7001 is used because the record has none, and the unknown field `extra` must
    // pass through untouched.
    expect(normalizePlayerHome({ province: '浙江', city: '杭州', playerLevelVO: '白银', extra: 'kept' }, 7001)).toMatchObject({
      userId: '7001',
      nickname: '打手',
      location: '浙江 杭州',
      levelName: '',
      onlinePeriod: '18:00 - 24:00',
      extra: 'kept',
      imgs: [],
      games: [],
    })
    expect(normalizePlayerHome({}).location).toBe('广东')
    // The record's own `mid` of 9 wins over the asked 7001, and the single `bgImg` fills both the
    // avatar and the background.
    expect(normalizePlayerHome({ mid: 9, playerLevelVO: { name: '钻石', grade: 4, icon: 'https://a/i.png' }, bgImg: 'https://a/b.png' }, 7001)).toMatchObject({
      userId: '9',
      levelName: '钻石',
      levelValue: '4',
      levelIcon: 'https://a/i.png',
      avatar: 'https://a/b.png',
      backgroundUrl: 'https://a/b.png',
    })
  })
})

describe('directory rows and categories', () => {
  // `talent` and an unknown category both filter by nothing. `toEqual` ignores undefined
  // properties, so a key present without a value would pass too.
  it.each([
    ['talent', {}],
    ['female', { gender: '2' }],
    ['male', { gender: '1' }],
    ['rank', { order: '1' }],
    ['other', {}],
  ])('category %s filters by %j', (category, filter) => {
    expect(buildPlayerCategoryFilter(category)).toEqual(filter)
  })

  it('keeps a row without id, with its sent fields absent when not sent', () => {
    const row = toPlayerListRecord({ mid: 5, icon: 'https://a/i.png' })
    expect(row).toMatchObject({ userId: '5', nickname: '打手', levelIcon: 'https://a/i.png', games: [] })
    // A gender that was not sent stays undefined, not an empty text or a default.
    expect(row.gender).toBeUndefined()
    // A missing id becomes `''` here instead of dropping the row, and a status of 0 must survive
    // as `'0'` though it is falsy.
    expect(toPlayerListRecord({ nickname: '无名', gender: 2, serviceStatus: 0 })).toMatchObject({ userId: '', gender: '2', serviceStatus: '0' })
  })
})
