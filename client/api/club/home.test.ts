/*
 * Checks, on literal records and without a server, how the parts of a club home answer are read.
 * The normalisers for news, banners, games and categories come first, each with its own rule for
 * dropped rows and missing ids. `toClubHome` follows, which puts those parts and the club's own
 * fields into one flat record that stays complete when the answer is malformed.
 */
import { describe, expect, it } from 'vitest'
import { homeRecordId, normalizeClubCategories, normalizeClubGames, normalizeHomeBanners, normalizeHomeNews, toClubHome } from './home'

describe('side panel records', () => {
  it('drops news without a title and numbers the rest among the kept items', () => {
    // The untitled item is dropped before numbering, so 甲 becomes 'news-0' although it was sent
    // second. An id of 0 is a real id and gives '0'. `canJump` holds for '1' but not for 2.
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
    // Unlike news, a banner keeps its index from the answer: the first one is dropped, and the
    // second is still 'banner-1'.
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
  // The order is `id`, `gameId`, `mid`, `code`. An `id` of 0 wins over `gameId` 5, so a plain
  // truthiness test would break the first case.
  it.each([
    [{ id: 0, gameId: 5 }, '0'],
    [{ gameId: 5 }, '5'],
    [{ mid: 'm' }, 'm'],
    [{ code: 'c' }, 'c'],
    [{}, ''],
  ])('id rule %j gives %j', (record, id) => {
    expect(homeRecordId(record)).toBe(id)
  })

  it('offers no tab for the all-games entries', () => {
    // Entries are left out by name after trimming: 全部, 全部游戏 and an empty name. The icon may arrive
    // as `icon` or `iconUrl`.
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

  it('fills category defaults', () => {
    expect(normalizeClubCategories([{ id: 7 }, { code: 'x', name: '代练' }])).toEqual([
      { id: '7', name: '分类' },
      { id: 'x', name: '代练' },
    ])
  })
})

describe('toClubHome', () => {
  it.each([undefined, null, 'x', 7, []])('reads a malformed answer (%j) as an empty home', (raw) => {
    // Each field is present as "" or an empty list, so a reader of the home needs no check for
    // missing fields.
    expect(toClubHome(raw)).toEqual({
      gameId: '', gameIdText: '', gameIdWritten: '', gameIdNonZero: '',
      games: [], gameRecords: [], gameLinks: [], banners: [], categories: [], noticeTitles: [],
      switchValue: '', customerServiceLink: '', customerServiceLinkText: '',
      tenantId: '', tenantName: '', introduction: '', image: '',
    })
  })

  it.each([
    { gameId: ' 101 ', reads: { gameId: '101', gameIdText: '101', gameIdNonZero: '101' } },
    { gameId: 102, reads: { gameId: '102', gameIdText: '102', gameIdNonZero: '102' } },
    { gameId: '0', reads: { gameId: '0', gameIdText: '0', gameIdNonZero: '7' } },
    { gameId: '', reads: { gameId: '', gameIdText: '', gameIdNonZero: '7' } },
    { gameId: { id: 1 }, reads: { gameId: '', gameIdText: '', gameIdNonZero: '7' } },
  ])('reads gameId $gameId', ({ gameId, reads }) => {
    // `gameIdNonZero` falls back on the games when the sent id is empty, '0' or not a plain value.
    // Here 'x' is no record and id 0 does not count, so the third entry gives '7'. `gameId` itself
    // keeps a sent '0'.
    const home = toClubHome({ gameId, games: ['x', { id: 0 }, { gameId: ' 7 ' }] })
    expect(home).toMatchObject(reads)
  })

  it('keeps the game records as sent beside the tabs and each record\'s service link', () => {
    const records = [{ id: 0, name: '全部' }, { id: 101, name: '王者荣耀', customerServiceLink: ' https://a ' }, 'x', { mid: 5, name: '和平精英' }]
    const home = toClubHome({ games: records })
    // `toBe` demands the very same array, so the records are passed on uncopied, with 'x' and the
    // 全部 entry still in it.
    expect(home.gameRecords).toBe(records)
    expect(home.games.map((g) => g.id)).toEqual(['101', '5'])
    // The links skip 'x' but keep the 全部 entry under id '0', which the tabs leave out.
    expect(home.gameLinks).toEqual([
      { id: '0', link: '' },
      { id: '101', link: 'https://a' },
      { id: '5', link: '' },
    ])
    expect(toClubHome({ games: { id: 1 } }).gameRecords).toEqual([])
  })

  it('reads the banners, categories, notices, switch, link and the club fields', () => {
    const banner = { id: 1, imageUrl: 'https://img' }
    const home = toClubHome({
      banners: [banner, 'x', null],
      categories: [{ id: 3, name: '陪玩' }, {}],
      notices: [{ title: ' 第一条 ' }, { title: '' }, 'x', { title: 8 }],
      switchValue: ' 1 ',
      customerServiceLink: ' https://cs ',
      tenantId: 1001,
      tenantName: '星辰',
      introduction: 9,
      cover: ' https://cover ',
    })
    // Entries that are not records fall away from the banners and notices, as does the notice with
    // an empty title. An empty category record stays and takes the default name. Numbers become
    // text, such as title 8 and introduction 9, and `image` is filled from `cover`.
    expect(home).toMatchObject({
      banners: [banner],
      categories: [{ id: '3', name: '陪玩' }, { id: '', name: '分类' }],
      noticeTitles: ['第一条', '8'],
      switchValue: '1',
      customerServiceLink: 'https://cs',
      customerServiceLinkText: 'https://cs',
      tenantId: '1001',
      tenantName: '星辰',
      introduction: '9',
      image: 'https://cover',
    })
  })
})
