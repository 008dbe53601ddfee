import { describe, expect, it } from 'vitest'
import { homeRecordId, normalizeClubCategories, normalizeClubGames, normalizeHomeBanners, normalizeHomeNews } from './home'

describe('side panel records', () => {
  it('drops news without a title and numbers the rest among the kept items', () => {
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
    expect(homeRecordId(record)).toBe(id)
  })

  it('offers no tab for the all-games entries', () => {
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
