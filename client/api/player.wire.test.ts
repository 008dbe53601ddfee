// @vitest-environment node
// The player list over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerPlayers } from '../../standin/domains/players'
import { biz, failRequests } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { fetchPlayerHome, fetchPlayerList, toPlayerOption } from './player'

const wire = useSignedInWire([registerAccount, registerPlayers], '13800007777')
const PATH = '/prod-api/kr-user/app-api/v1/user/list-players'
const HOME_PATH = '/prod-api/kr-user/app-api/v1/user/get-player-infoById'

describe('player list on the wire', () => {
  it('posts the query unchanged and reads the records', async () => {
    const query = { pageNum: '1', pageSize: '8', serviceId: '101', gender: '2', nickname: '' }
    const page = await fetchPlayerList(query)
    expect(wire.app.seen.at(-1)).toMatchObject({ path: PATH, json: query })
    // Eight rows are the page asked for, while the total of 12 counts the matches across pages.
    expect(page.rows).toHaveLength(8)
    expect(page.total).toBe(12)
    // This also proves that each row has a user id: a null option gives undefined for `p?.gender`
    // and fails the check.
    expect(page.rows.map(toPlayerOption).every((p) => p?.gender === '2')).toBe(true)
    // the first page holds a row without a user id, which gives no option
    const all = await fetchPlayerList({ pageNum: '1', pageSize: '8', serviceId: '101' })
    expect(all.rows.map(toPlayerOption).filter((p) => p === null)).toHaveLength(1)
    const ranked = await fetchPlayerList({ pageNum: '1', pageSize: '8', serviceId: '101', order: '1' })
    // Rows come back as sent, so `rank` is still readable here although `toPlayerOption` would
    // drop it.
    expect(ranked.rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('filters by nickname, and a failure rejects with the server text once', async () => {
    const page = await fetchPlayerList({ pageNum: '1', pageSize: '8', serviceId: '101', nickname: '小美' })
    expect(page.rows.map((r) => r.nickname)).toEqual(['小美'])
    await failRequests(wire.app, biz('kr-user', 'user/list-players'), { code: 'B0500', msg: '打手列表暂不可用' })
    await expect(fetchPlayerList({ pageNum: '1', pageSize: '8', serviceId: '101' })).rejects.toEqual(expect.objectContaining({ message: '打手列表暂不可用' }))
    // The prepared failure served one request only; the same query now succeeds.
    await expect(fetchPlayerList({ pageNum: '1', pageSize: '8', serviceId: '101' })).resolves.toMatchObject({ total: 24 })
  })

  it('reads a home page, and refuses an empty id without a request and an empty answer', async () => {
    const home = await fetchPlayerHome('7001', 101)
    // The number 101 goes out as the text "101".
    expect(wire.app.seen.at(-1)).toMatchObject({ path: HOME_PATH, json: { id: '7001', gameId: '101' } })
    expect(home.data).toMatchObject({ userId: '7001', nickname: '阿强', rating: 4.86, contactSwitch: true, location: '广东 深圳', levelName: '金牌' })
    expect(home.data.imgs).toHaveLength(3)
    // The count is taken before the blank id is tried. Two spaces trim to "", which throws before
    // anything is posted, so the count must stay the same.
    const seen = wire.app.seen.length
    await expect(fetchPlayerHome('  ')).rejects.toThrow('缺少打手 id')
    expect(wire.app.seen).toHaveLength(seen)
    // This id is not blank, so the request is sent; the error comes from an answer whose data is
    // no plain object.
    await expect(fetchPlayerHome('nobody')).rejects.toThrow('打手详情为空')
  })
})
