/*
 * Checks, on literal records and without a server, how loosely shaped club rows become
 * `ClubRecord`s. The id, logo and picture readers are tested alone first, then
 * `normalizeClubRecord`, which combines them and falls back on the row's position. The last groups
 * cover how rows are found in a page answer and how a server logo is told from a letter tile.
 */
import { describe, expect, it } from 'vitest'
import { getClubImage, getClubLogo, getClubTenantId, normalizeClubRecord, serverClubLogo } from './clubs'
import { clubLogoTile } from './logoTile'
import { pageRows } from '@/core/records'

describe('club record readers', () => {
  // A blank `tenantId` counts as missing, so '  ' gives way to `tenantNo`, and the number 1002
  // comes back as text. Values that are not records read as having no id.
  it.each([
    ['tenantId first', { tenantId: ' 1001 ', tenantNo: '9' }, '1001'],
    ['tenantNo when no tenantId', { tenantId: '  ', tenantNo: 1002 }, '1002'],
    ['nothing', {}, ''],
    ['an absent record', undefined, ''],
    ['a record that is not an object', 'T1', ''],
  ])('getClubTenantId: %s', (_name, record, expected) => {
    expect(getClubTenantId(record)).toBe(expected)
  })

  it('reads logo and picture addresses trimmed, "" when none', () => {
    expect(getClubLogo({ logo: ' https://a/l.png ' })).toBe('https://a/l.png')
    expect(getClubLogo({ logo: '', logoUrl: 'https://a/u.png' })).toBe('https://a/u.png')
    expect(getClubLogo(null)).toBe('')
    expect(getClubImage({ cover: 'https://a/c.png' })).toBe('https://a/c.png')
    // `image` wins over `cover` when both are sent.
    expect(getClubImage({ image: 'https://a/i.png', cover: 'https://a/c.png' })).toBe('https://a/i.png')
    expect(getClubImage({ coverUrl: 'https://a/h.png' })).toBe('https://a/h.png')
    // A logo is not used as a picture.
    expect(getClubImage({ logo: 'https://a/l.png' })).toBe('')
  })
})

describe('normalizeClubRecord', () => {
  it('takes a full row', () => {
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
    // Game names are split at both the Latin and the Chinese comma, and 王者荣耀 is kept once although
    // it is sent twice; 7, ' ' and null add nothing. The third tag has a blank icon and is
    // dropped, yet the fourth keeps its index from the sent list, so with row position 3 its id is
    // 'tag-3-3'.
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
    // `tenantId` stays empty while `tenantNo` gets a key from the position, so rows without an id
    // can still be told apart.
    expect(record.tenantNo).toBe('invalid-27')
    expect(record.tenantName).toBe('无名')
    expect(record.logo).toBe(clubLogoTile(27, '无名'))
    expect(record.games).toEqual(['王者荣耀'])
  })

  // The description is the first non-empty one of `introduction`, `intro`, `description`, `remark`
  // and `desc`, and it fills both `introduction` and `desc`.
  it.each([
    ['no name at all', {}, '未命名俱乐部', ''],
    ['intro', { intro: '简介' }, '未命名俱乐部', '简介'],
    ['description after an empty introduction', { introduction: '', description: '描述' }, '未命名俱乐部', '描述'],
    ['remark', { remark: '备注' }, '未命名俱乐部', '备注'],
    ['desc last', { desc: 'd' }, '未命名俱乐部', 'd'],
  ])('fills names and descriptions: %s', (_name, row, tenantName, intro) => {
    const record = normalizeClubRecord(row, 0)
    expect(record.tenantName).toBe(tenantName)
    expect(record.introduction).toBe(intro)
    expect(record.desc).toBe(intro)
  })

  it('survives rows of the wrong shape', () => {
    // A `games` value that is not a list is wrapped in one and its non-text entry skipped, while
    // `tags` must be a list to be read at all.
    for (const row of [null, 'x', 42, [], { games: { a: 1 }, tags: 'nope', tenantName: 12 }]) {
      const record = normalizeClubRecord(row, 1)
      expect(record.games).toEqual([])
      expect(record.tags).toEqual([])
      expect(typeof record.tenantName).toBe('string')
    }
  })
})

describe('page rows', () => {
  // `records` is preferred to `list`, and a bare array is taken as the rows themselves. A `rows`
  // field is not looked at.
  it.each([
    ['records', { records: [1], list: [2] }, [1]],
    ['list', { list: [2] }, [2]],
    ['the data itself', [3], [3]],
    ['nothing usable', { rows: [4] }, []],
    ['no data', null, []],
  ])('reads %s', (_name, data, rows) => {
    expect(pageRows(data)).toEqual(rows)
  })
})

describe('serverClubLogo', () => {
  it('gives the server logo of a listed club and nothing for its letter tile', () => {
    expect(serverClubLogo(normalizeClubRecord({ tenantId: '1', logo: ' https://img/l.png ' }, 0))).toBe('https://img/l.png')
    // Without a logo the record gets a letter tile, whose address starts with
    // `CLUB_LOGO_TILE_PREFIX`; that prefix is what turns it into "" here.
    expect(serverClubLogo(normalizeClubRecord({ tenantId: '1', tenantName: '龙腾' }, 0))).toBe('')
    expect(serverClubLogo(undefined)).toBe('')
  })
})
