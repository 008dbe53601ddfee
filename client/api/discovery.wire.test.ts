// @vitest-environment node
// The ranking and notice requests over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerRank } from '../../standin/domains/rank'
import { registerNotices } from '../../standin/domains/notices'
import { useSignedInWire } from '@/testing/wire'
import { fetchGamerLeaderboard, fetchRankData, fetchRankList, toLeaderboardRows } from './rank'
import { fetchNoticeDetail, fetchNoticeReadStatus, fetchPlayerNotices, fetchPositionNotices, markNoticeRead } from './notices'

/**
 * The account domain is registered beside rank and notices, and both groups of tests below send
 * their requests through this one signed-in wire.
 */
const wire = useSignedInWire([registerAccount, registerRank, registerNotices], '13800002699')

const lastBody = () => wire.app.seen.at(-1)?.json

describe('rank requests on the wire', () => {
  it('boards with an id only; every value as text; blank filters left out', async () => {
    // The padded ' 1001 ' goes out as '1001', and the blank second argument leaves no key in the
    // body.
    expect(await fetchRankList(' 1001 ', ' ')).toEqual([
      { id: 'board-day', name: '日榜' },
      { id: 'board-week', name: '' },
      { id: 'board-month', name: '月度神豪' },
    ])
    expect(lastBody()).toEqual({ tenantId: '1001' })
    expect(await fetchRankList('1002')).toEqual([])
  })

  it('board rows arrive out of order and read back in rank order, with the own rank', async () => {
    const day = await fetchRankData('board-day', '1001')
    // The limit was not passed: 30 is the default, sent as text.
    expect(lastBody()).toEqual({ id: 'board-day', limit: '30', tenantId: '1001' })
    expect(day.ownRank).toBe('5')
    const rows = toLeaderboardRows(day.list)
    // Comparing with the full run 1 to 30 catches a missing or repeated rank as well as a wrong
    // order.
    expect(rows.map((r) => r.rank)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    // Rows are found by rank, not by index, so these two checks do not lean on the sorting.
    expect(rows.find((r) => r.rank === 29)!.totalAmount).toBe(0)
    expect(rows.find((r) => r.rank === 17)!.nickname).toBe('用户')
    expect((await fetchRankData('board-month')).ownRank).toBe('')
  })

  it('player rows as a bare array or under list, by game or platform game', async () => {
    const day = await fetchGamerLeaderboard({ gameId: '101', tenantId: '1001' })
    // Only gameId and tenantId were given. The period falls back to 'DAY' and the empty orderType
    // is still sent, while the absent platformGameId is left out.
    expect(lastBody()).toEqual({ statPeriod: 'DAY', orderType: '', limit: '30', gameId: '101', tenantId: '1001' })
    expect(day).toHaveLength(16)
    const month = await fetchGamerLeaderboard({ statPeriod: 'MONTH', orderType: 'COUNT', platformGameId: '201' })
    expect(lastBody()).toEqual({ statPeriod: 'MONTH', orderType: 'COUNT', limit: '30', platformGameId: '201' })
    expect(month).toHaveLength(16)
    await expect(fetchGamerLeaderboard({})).rejects.toThrow('请选择游戏')
  })
})

describe('notice requests on the wire', () => {
  it('pages the 23 position notices; the record without id gets its index', async () => {
    // Page 3 at 10 a page holds records 21 to 23. The last has no id and is named by its index
    // within the page, 2, not by its place in the whole list.
    const third = await fetchPositionNotices({ pageNum: 3, pageSize: 10 })
    expect(lastBody()).toEqual({ page: 1, pageNum: 3, pageSize: 10 })
    expect(third.total).toBe(23)
    expect(third.rows.map((r) => r.id)).toEqual(['pn-21', 'pn-22', 'notice-2'])
  })

  it('read marks per account: opening marks read, a must-read one needs its signature', async () => {
    // The unread state must be asked before the mark, or the change from false to true would not
    // show.
    expect(await fetchNoticeReadStatus('pn-1')).toBe(false)
    await markNoticeRead('pn-1')
    expect(lastBody()).toEqual({ noticeId: 'pn-1' })
    expect(await fetchNoticeReadStatus('pn-1')).toBe(true)
    await expect(markNoticeRead('pn-2')).rejects.toThrow('请输入确认内容')
    await markNoticeRead('pn-2', '看过了')
    expect(lastBody()).toEqual({ noticeId: 'pn-2', signature: '看过了' })
    // The list is read before pn-3 is opened, so the expected false does not depend on what
    // opening a notice does.
    expect((await fetchPositionNotices({ pageNum: 1, pageSize: 10 })).rows.slice(0, 3).map((r) => r.isRead)).toEqual([true, true, false])
    expect(await fetchNoticeDetail('pn-3')).toMatchObject({ id: 'pn-3', title: '俱乐部公告 3' })
  })

  it('player notices filter by read state; personal ones by position', async () => {
    // This mark comes first so that the unread filter has a notice of game 101 to leave out.
    await markNoticeRead('gn-101-1')
    const unread = await fetchPlayerNotices({ scope: 'game', gameId: '101', read: '2' })
    expect(lastBody()).toEqual({ pageNum: 1, pageSize: 10, read: '2', gameId: '101' })
    expect(unread.rows.map((r) => r.id)).toEqual(['gn-101-2', 'gn-101-3'])
    expect(unread.total).toBe(2)
    await fetchPlayerNotices({ scope: 'personal' })
    // With no filter given, read goes out as 'ALL', and the scope shows in the path and the
    // position.
    expect(wire.app.seen.at(-1)).toMatchObject({ path: '/prod-api/kr-sms/app-api/v1/notices-with-read/personal-list', json: { pageNum: 1, pageSize: 10, read: 'ALL', position: 'PERSON_NOTICE' } })
  })
})
