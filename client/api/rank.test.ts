/*
 * Checks the path of leaderboard data from loose server rows to what the rank screens draw. The
 * normalisers give each row a rank, a name and an amount; the view helpers then share the rows
 * between podium, table pages and columns. The user's own rank is taken from the server's answer
 * first and from the rows only as a fallback. The tests use plain values, without requests or
 * mounted components.
 */
import { describe, expect, it } from 'vitest'
import { extractGamerRows, normalizeRankBoards, normalizeRankData, toGamerRankItem, toLeaderboardRows, toPayRankItem } from './rank'
import { drawnPodiumRows, pageOfRows, splitColumns, tableRowsOf, TABLE_PAGE_SIZE } from '@/views/clubs/rank/leaderboardRows'
import { ownRankOf } from '@/views/clubs/rank/useMyRank'

/**
 * Builds n rows ranked 1 to n without gaps or repeats, so the layout tests can count on a full
 * podium.
 */
const rows = (n: number) => toLeaderboardRows(Array.from({ length: n }, (_, i) => ({ rank: i + 1, nickname: `u${i + 1}` })))

describe('leaderboard rows', () => {
  it('rank by position when missing or zero, sorted lowest first, amounts as they come', () => {
    // The second row has no rank and takes its place, 2; the third has rank 0 and takes 3. Two
    // rows then share rank 3 and keep their incoming order, "c" first. A `totalAmount` of 0 still
    // wins over `value` 9, and a row without any amount reads "0".
    const list = toLeaderboardRows([
      { rank: 3, nickname: 'c', totalAmount: 0, value: 9 },
      { nickName: 'second', value: '12.5' },
      { rank: 0, amount: 7 },
      { rank: '1', id: 'x' },
    ])
    expect(list.map((r) => [r.rank, r.nickname, r.totalAmount, r.id])).toEqual([
      [1, '用户', '0', 'x'],
      [2, 'second', '12.5', ''],
      [3, 'c', 0, ''],
      [3, '用户', 7, ''],
    ])
    expect(toLeaderboardRows([{}], '打手')[0].nickname).toBe('打手')
  })

  it('30 rows: a podium of three, then 27 table rows on pages of 12, 12 and 3', () => {
    const table = tableRowsOf(rows(30))
    // The podium is drawn with second place on the left, first in the middle and third on the
    // right, hence 2, 1, 3.
    expect(drawnPodiumRows(rows(30)).map((r) => r.rank)).toEqual([2, 1, 3])
    expect(table).toHaveLength(27)
    expect([1, 2, 3].map((p) => pageOfRows(table, p, TABLE_PAGE_SIZE).length)).toEqual([12, 12, 3])
  })

  it.each([
    [7, [4, 3]],
    [1, [1, 0]],
  ])('%i rows on a page split into columns of %j', (n, sizes) => {
    expect(splitColumns(rows(n)).map((c) => c.length)).toEqual(sizes)
  })

  // With ranks 1, 3, 4, 5 nobody holds second place, so the podium draws two rows and the table
  // starts at 4. With 1, 1, 2, 3 the podium has one place per rank, so the other first-ranked row
  // opens the table. In both cases the 2 drawn and 2 table rows add up to the 4 given, so no row
  // is lost or shown twice.
  it.each([
    ['ranks 1, 3, 4', [1, 3, 4, 5], [1, 3], [4, 5]],
    ['a repeated rank', [1, 1, 2, 3], [2, 1], [1, 3]],
  ])('%s: the rows the podium does not draw head the table', (_name, ranks, drawn, table) => {
    const list = toLeaderboardRows(ranks.map((rank) => ({ rank })))
    // Both sides are sorted because only the set of drawn rows matters here; their order on the
    // podium is checked above.
    expect(drawnPodiumRows(list).map((r) => r.rank).sort()).toEqual([...drawn].sort())
    expect(tableRowsOf(list).map((r) => r.rank)).toEqual(table)
  })
})

describe('rank answers', () => {
  it('boards without an id are dropped; a wrong shape is empty', () => {
    expect(normalizeRankBoards([{ id: 1, name: '日榜' }, { name: 'x' }, { id: ' ' }, { id: 'w' }])).toEqual([
      { id: '1', name: '日榜' },
      { id: 'w', name: '' },
    ])
    expect(normalizeRankBoards({ list: [] })).toEqual([])
  })

  it('player rows come as an array or under list', () => {
    expect(extractGamerRows([{ a: 1 }, 2])).toEqual([{ a: 1 }])
    expect(extractGamerRows({ list: [{ a: 1 }] })).toEqual([{ a: 1 }])
    expect(extractGamerRows({ rows: [{ a: 1 }] })).toEqual([])
  })

  it('my-rank rows: a pay row without rank reads 0, a player row its place', () => {
    expect(toPayRankItem({ amount: 5 })).toMatchObject({ rank: 0, totalAmount: 5, nickname: '用户' })
    // The second argument is a position counted from 0, so 4 gives rank 5. A null `value` does not
    // displace the `totalAmount` of 3.
    expect(toGamerRankItem({ totalAmount: 3, value: null }, 4)).toMatchObject({ rank: 5, totalAmount: 3, nickname: '打手' })
  })
})

describe('own rank', () => {
  // The second row has rank 7, so an expected "7" shows that the row's own rank is used and not
  // its position.
  const list = [
    { rank: 1, nickname: 'a', avatar: '', totalAmount: 1 },
    { rank: 7, nickname: 'me', avatar: '', totalAmount: 1 },
  ]
  // A rank of 0 from the server counts as present, while "" and null do not and let the rows
  // decide. If neither source knows the user, the result is "".
  it.each([
    ['the server rank wins over the rows', { myRank: 5 }, 'me', '5'],
    ['a later field when the first is absent', { userRank: 9 }, 'me', '9'],
    ['a 0 rank is a rank', { myRank: 0 }, 'me', '0'],
    ['empty own-rank fields fall back to the rows', { myRank: '', currentRank: null }, 'me', '7'],
    ['no server data: the row of the nickname', null, 'me', '7'],
    ['no matching nickname', null, 'nobody', ''],
  ])('%s', (_name, data, nickname, expected) => {
    const answer = data ? normalizeRankData({ ...data, list: [] }) : null
    expect(ownRankOf(answer, list, nickname)).toBe(expected)
  })
})
