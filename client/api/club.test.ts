/*
 * Runs the pure readers of the club module on raw records and compares the results exactly; no
 * request is made. The expectations fix which field name wins, when a value counts as missing and
 * which default replaces it. Records pass through in three groups: club rows with their generated
 * logos, the side panels of the club list, and the club home's games, categories and products. The
 * id rules differ between these groups, so a change to a shared helper can break one and leave
 * another passing.
 */
import { describe, expect, it } from 'vitest'
import { CLUB_LOGO_PALETTE, clubLogoTile, getClubImage, getClubLogo, getClubTenantId, homeRecordId, normalizeClubCategories, normalizeClubGames, normalizeClubRecord, normalizeHomeBanners, normalizeHomeNews, normalizePlatformGames, normalizeProductSummaries, readProductOption, serverClubLogo } from './club'
import { pageRows } from '@/core/records'

/**
 * Undoes `clubLogoTile`: it checks the prefix, decodes the rest and parses it as XML. Malformed
 * XML does not throw here; `DOMParser` returns a document holding a `parsererror` element, which a
 * caller has to look for.
 */
function tileSvg(dataUrl: string): Document {
  expect(dataUrl.startsWith('data:image/svg+xml,')).toBe(true)
  const svg = decodeURIComponent(dataUrl.slice('data:image/svg+xml,'.length))
  return new DOMParser().parseFromString(svg, 'image/svg+xml')
}

describe('club record readers', () => {
  it.each([
    ['tenantId first', { tenantId: ' 1001 ', tenantNo: '9' }, '1001'],
    ['tenantNo when no tenantId', { tenantId: '  ', tenantNo: 1002 }, '1002'],
    ['nothing', {}, ''],
    ['an absent record', undefined, ''],
    ['a record that is not an object', 'T1', ''],
  ])('getClubTenantId: %s', (_name, record, expected) => {
    // A blank `tenantId` counts as none, so `tenantNo` 1002 is used and comes back as text.
    expect(getClubTenantId(record)).toBe(expected)
  })

  it('reads logo and picture addresses trimmed, "" when none', () => {
    expect(getClubLogo({ logo: ' https://a/l.png ' })).toBe('https://a/l.png')
    expect(getClubLogo({ logo: '', logoUrl: 'https://a/u.png' })).toBe('https://a/u.png')
    expect(getClubLogo(null)).toBe('')
    expect(getClubImage({ cover: 'https://a/c.png' })).toBe('https://a/c.png')
    expect(getClubImage({ image: 'https://a/i.png', cover: 'https://a/c.png' })).toBe('https://a/i.png')
    expect(getClubImage({ coverUrl: 'https://a/h.png' })).toBe('https://a/h.png')
    // A logo never stands in for the cover picture; a club with only a logo has no image.
    expect(getClubImage({ logo: 'https://a/l.png' })).toBe('')
  })
})

describe('clubLogoTile', () => {
  it('draws the first character on the palette entry of the position', () => {
    // Position 13 wraps round the ten colour pairs: ((13 % 10) + 10) % 10 gives 3, hence palette
    // entry 3 below.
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

  // The name goes into XML text, so '<' and '&' must be escaped as numeric references and read
  // back unchanged. The emoji is two UTF-16 units: taking only the first would leave a lone
  // surrogate, on which `encodeURIComponent` throws.
  it.each([
    ['an empty name', '', '俱'],
    ['a name of blanks', '   ', '俱'],
    ['a markup character', '<b>', '<'],
    ['an ampersand', '&co', '&'],
    ['a character outside the basic plane', '😀club', '😀'],
  ])('keeps the picture well-formed for %s', (_name, name, initial) => {
    const doc = tileSvg(clubLogoTile(0, name))
    expect(doc.querySelector('parsererror')).toBeNull()
    expect(doc.querySelector('text')!.textContent).toBe(initial)
  })
})

describe('normalizeClubRecord', () => {
  it('takes a full row', () => {
    // Game names are split at both the Latin and the full-width comma, repeats are dropped, and
    // entries that are not strings are skipped. A tag needs an icon to be kept.
    const record = normalizeClubRecord(
      {
        tenantId: 1001,
        tenantName: '星河电竞',
        logo: 'https://cdn/logo.png',
        cover: 'https://cdn/cover.png',
        introduction: '专业陪玩',
        games: ['王者荣耀,和平精英', '英雄联盟，王者荣耀', 7, ' ', null],
        tags: [
          { id: 5, tagName: ' 金牌 ', icon: ' https://cdn/t.png ' },
          { tagId: 'x', name: '认证', icon: 'https://cdn/u.png' },
          { name: '无图标', icon: '  ' },
          { icon: 'https://cdn/v.png' },
        ],
      },
      3,
    )
    // The last tag's id 'tag-3-3' joins the row's position 3 and the tag's index 3 in the raw
    // array. The index counts the dropped tag before it, so it is not the place among the kept
    // ones.
    expect(record).toEqual({
      tenantId: '1001',
      tenantNo: '1001',
      tenantName: '星河电竞',
      logo: 'https://cdn/logo.png',
      image: 'https://cdn/cover.png',
      cover: 'https://cdn/cover.png',
      introduction: '专业陪玩',
      desc: '专业陪玩',
      games: ['王者荣耀', '和平精英', '英雄联盟'],
      tags: [
        { id: '5', name: '金牌', icon: 'https://cdn/t.png' },
        { id: 'x', name: '认证', icon: 'https://cdn/u.png' },
        { id: 'tag-3-3', name: '', icon: 'https://cdn/v.png' },
      ],
    })
  })

  it('keys a row without id by its position and gives it a letter tile', () => {
    const record = normalizeClubRecord({ name: '无名', games: '王者荣耀' }, 27)
    expect(record.tenantId).toBe('')
    // `tenantId` stays empty while `tenantNo` gets a made-up key, so a list can key the row
    // without mistaking it for a real club.
    expect(record.tenantNo).toBe('invalid-27')
    expect(record.tenantName).toBe('无名')
    expect(record.logo).toBe(clubLogoTile(27, '无名'))
    expect(record.games).toEqual(['王者荣耀'])
  })

  it.each([
    ['no name at all', {}, '未命名俱乐部', ''],
    ['intro', { intro: '简介' }, '未命名俱乐部', '简介'],
    ['description after an empty introduction', { introduction: '', description: '描述' }, '未命名俱乐部', '描述'],
    ['remark', { remark: '备注' }, '未命名俱乐部', '备注'],
    ['desc last', { desc: 'd' }, '未命名俱乐部', 'd'],
  ])('fills names and descriptions: %s', (_name, row, tenantName, intro) => {
    // An empty `introduction` does not stop the search, so `description` is used; `desc` is tried
    // last. The result fills both `introduction` and `desc`.
    const record = normalizeClubRecord(row, 0)
    expect(record.tenantName).toBe(tenantName)
    expect(record.introduction).toBe(intro)
    expect(record.desc).toBe(intro)
  })

  it('survives rows of the wrong shape', () => {
    // The last row is an object whose fields have the wrong types: a `games` object is treated as
    // a single entry and skipped for not being a string, a `tags` string is not a list, and the
    // numeric name must still come out as a string.
    for (const row of [null, 'x', 42, [], { games: { a: 1 }, tags: 'nope', tenantName: 12 }]) {
      const record = normalizeClubRecord(row, 1)
      expect(record.games).toEqual([])
      expect(record.tags).toEqual([])
      expect(typeof record.tenantName).toBe('string')
    }
  })
})

describe('page rows', () => {
  it.each([
    ['records', { records: [1], list: [2] }, [1]],
    ['list', { list: [2] }, [2]],
    ['the data itself', [3], [3]],
    ['nothing usable', { rows: [4] }, []],
    ['no data', null, []],
  ])('reads %s', (_name, data, rows) => {
    // `records` wins over `list`. `rows` is not read by default; the blacklist has to name it in
    // its own page options.
    expect(pageRows(data)).toEqual(rows)
  })
})

describe('side panel records', () => {
  it('keeps active platform games in the server order', () => {
    // Only the number 0 marks a game inactive. The text '0' and a missing `isActive` both keep the
    // game, and a game without an id gets an empty one.
    expect(
      normalizePlatformGames([
        { id: 2, name: 'B', iconUrl: 'https://i/b.png', isActive: 1 },
        { id: 1, name: 'A', isActive: 0 },
        { id: 3, isActive: '0' },
        { name: 'no id' },
      ]),
    ).toEqual([
      { id: '2', name: 'B', iconUrl: 'https://i/b.png' },
      { id: '3', name: '未命名游戏', iconUrl: '' },
      { id: '', name: 'no id', iconUrl: '' },
    ])
    // This reader takes only a bare array and does not look inside `records`.
    expect(normalizePlatformGames({ records: [] })).toEqual([])
  })

  it('drops news without a title and numbers the rest among the kept items', () => {
    // The fallback id counts kept items: the blank title is dropped first, so the next item
    // becomes 'news-0' although its index is 1. An id of 0 is present and becomes '0'. `canJump`
    // holds for 1 or '1', not for 2.
    expect(
      normalizeHomeNews([
        { title: '  ' },
        { title: ' 甲 ', publishDate: ' 2024-03-05 ', canJump: '1', jumpUrl: ' https://a ' },
        { id: 0, title: '乙', canJump: 2 },
      ]),
    ).toEqual([
      { id: 'news-0', title: '甲', publishDate: '2024-03-05', canJump: true, jumpUrl: 'https://a' },
      { id: '0', title: '乙', publishDate: '', canJump: false, jumpUrl: '' },
    ])
  })

  it('drops banners without a picture and numbers the rest by their place in the answer', () => {
    // Unlike news, a banner's fallback id uses its index in the answer, so the dropped first slide
    // still counts and the second becomes 'banner-1'.
    expect(
      normalizeHomeBanners([
        { imageUrl: '' },
        { imageUrl: ' https://p/1.png ', canJump: 1, jumpUrl: 'https://j' },
        { id: 9, imageUrl: 'https://p/2.png' },
      ]),
    ).toEqual([
      { id: 'banner-1', imageUrl: 'https://p/1.png', canJump: true, jumpUrl: 'https://j' },
      { id: '9', imageUrl: 'https://p/2.png', canJump: false, jumpUrl: '' },
    ])
  })
})

describe('club home records', () => {
  it.each([
    [{ id: 0, gameId: 5 }, '0'],
    [{ gameId: 5 }, '5'],
    [{ mid: 'm' }, 'm'],
    [{ code: 'c' }, 'c'],
    [{}, ''],
  ])('id rule %j gives %j', (record, id) => {
    // An `id` of 0 counts as present and wins over `gameId` 5; a truthiness test would wrongly
    // give '5'.
    expect(homeRecordId(record)).toBe(id)
  })

  it('offers no tab for the all-games entries', () => {
    // Names are compared after trimming, so the padded first entry is hidden too, as is one with
    // an empty name. The third kind of entry shows that `gameId` serves as the tab's id when `id`
    // is absent.
    const games = normalizeClubGames([
      { id: 0, name: ' 全部 ' },
      { id: 1, name: '全部游戏' },
      { id: 2, name: '' },
      { gameId: 3, name: '王者荣耀', icon: 'https://i/3.png', customerServiceLink: 'https://kf/3' },
      { id: 4, name: '和平精英', iconUrl: 'https://i/4.png' },
    ])
    expect(games).toEqual([
      { id: '3', name: '王者荣耀', iconUrl: 'https://i/3.png', customerServiceLink: 'https://kf/3' },
      { id: '4', name: '和平精英', iconUrl: 'https://i/4.png', customerServiceLink: '' },
    ])
  })

  it('fills category and product defaults', () => {
    expect(normalizeClubCategories([{ id: 7 }, { code: 'x', name: '代练' }])).toEqual([
      { id: '7', name: '分类' },
      { id: 'x', name: '代练' },
    ])
    // A price of 0 is a real price and stays 0, while a missing one becomes '--'. The text '12.50'
    // is kept as sent, so its trailing zero survives.
    expect(normalizeProductSummaries([{ id: 1, price: 0 }, { id: 2, title: 'T', price: '12.50', salesCount: 3 }])).toEqual([
      { id: '1', title: '商品', keyFeature: '', shortDescription: '', price: 0, salesCount: 0, imageUrl: '' },
      { id: '2', title: 'T', keyFeature: '', shortDescription: '', price: '12.50', salesCount: 3, imageUrl: '' },
    ])
    expect(normalizeProductSummaries([{}])[0].price).toBe('--')
  })
})

describe('serverClubLogo', () => {
  it('gives the server logo of a listed club and nothing for its letter tile', () => {
    expect(serverClubLogo(normalizeClubRecord({ tenantId: '1', logo: ' https://img/l.png ' }, 0))).toBe('https://img/l.png')
    // The record's `logo` is filled with a generated tile here, and `serverClubLogo` tells it from
    // a real address by the tile prefix alone.
    expect(serverClubLogo(normalizeClubRecord({ tenantId: '1', tenantName: '龙腾' }, 0))).toBe('')
    expect(serverClubLogo(undefined)).toBe('')
  })
})

describe('readProductOption', () => {
  // Here the price always comes out as text, 30 as '30', whereas a product summary keeps the
  // number.
  it.each([
    ['an id', { id: 'p1', title: '上分', price: 30, gameId: '101' }, { id: 'p1', title: '上分', imageUrl: '', price: '30', description: '', gameId: '101' }],
    ['mid and the fallbacks', { mid: 7, name: '陪玩', coverImage: 'https://p/c.png', description: '说明' }, { id: '7', title: '陪玩', imageUrl: 'https://p/c.png', price: '--', description: '说明', gameId: '' }],
    ['code and no title', { code: 'c9', image: 'https://p/i.png', shortDescription: '短' }, { id: 'c9', title: '商品', imageUrl: 'https://p/i.png', price: '--', description: '短', gameId: '' }],
  ])('reads a record with %s', (_case, record, option) => {
    expect(readProductOption(record)).toEqual(option)
  })

  it.each([['nothing', {}], ['only its game', { gameId: '101', title: 'x' }], ['a blank id', { id: ' ' }], ['no record', 'p1']])('has no option for %s', (_case, record) => {
    // a product's id must never be its game's
    expect(readProductOption(record)).toBeNull()
  })
})
