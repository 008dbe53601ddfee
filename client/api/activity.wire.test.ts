// @vitest-environment node
// The activity requests over the real business client against the stand-in.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerActivities } from '../../standin/domains/activities'
import { biz, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import { drawLimitText, fetchActivityDetail, fetchActivityPage, fetchPlayerActivityPage } from './activity'

/**
 * Shared by the tests below, which read the recorded requests from `wire.app.seen` and steer the
 * answers through `wire.app`.
 */
const wire = useSignedInWire([registerAccount, registerActivities], '13800002701')

describe('activity requests on the wire', () => {
  it('pages the boss list: ten and then one, with the row without id named by its place', async () => {
    // Eleven activities at ten a page leave one for page 2, so the total must count the whole list
    // and not the rows received.
    const first = await fetchActivityPage({ pageNum: 1, pageSize: 10, activityType: 'USER' })
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBe(11)
    // The fallback id uses the zero-based place in the page, so the third row becomes
    // `activity-2`.
    expect(first.rows[2].id).toBe('activity-2')
    // `arrayContaining` asks for each status at least once, whatever the order or repeats.
    expect(first.rows.map((r) => r.status)).toEqual(expect.arrayContaining(['active', 'upcoming', 'ended']))
    expect(first.rows[0].activityStartTime).toBe('2024-01-01 10:00:00')
    const second = await fetchActivityPage({ pageNum: 2, pageSize: 10, activityType: 'USER' })
    expect(second.rows.map((r) => r.name)).toEqual(['第二页活动'])
    expect(wire.app.seen.at(-1)?.json).toEqual({ pageNum: 2, pageSize: 10, activityType: 'USER' })
  })

  it('gives a player the player list', async () => {
    const page = await fetchPlayerActivityPage({ pageNum: 1, pageSize: 10 })
    expect(page.rows.map((r) => r.id)).toEqual(['p1', 'p2'])
  })

  // The second value is the expected total: 11 where the answer states one, 10 where it doesn't
  // and the rows received are counted.
  it.each([
    ['list', 11],
    ['rows', 11],
    ['array', 10],
    ['totalCount', 11],
    ['noTotal', 10],
  ])('reads the page answer written as %s', async (shape, total) => {
    // The shape has to be set before the fetch, since it decides how the next page answer is
    // written.
    await postControl(wire.app, 'activities/shape', { shape })
    const page = await fetchActivityPage({ pageNum: 1, pageSize: 10 })
    expect(page.rows).toHaveLength(10)
    expect(page.total).toBe(total)
  })

  it('reads a detail with its draw limit, tasks, prizes and wins', async () => {
    const detail = await fetchActivityDetail('a1')
    expect(drawLimitText(detail)).toBe('每日可抽3次')
    // 99.5 must keep its fraction; rounding would show an unfinished task as 100.
    expect(detail.taskRuleList.map((t) => t.progressPercent)).toEqual([100, 0, 99.5])
    expect(detail.prizeList.map((p) => [p.prizeName, p.prizeQuantity])).toEqual([
      ['永久皮肤', '2'],
      ['钻石礼包', '10'],
      ['谢谢参与', '0'],
    ])
    expect(detail.myDrawRecords.map((w) => w.createTime)).toEqual(['2024-03-08 12:30:45', '2024-03-09 08:00:00'])
  })

  it('rejects a failed page with the server\'s text', async () => {
    // The failure is armed before the request, and the rejection must carry `msg`, not the code.
    await failRequests(wire.app, biz('kr-user', 'user/activity/page'), { code: 'B0001', msg: '活动服务繁忙' })
    await expect(fetchActivityPage()).rejects.toThrow('活动服务繁忙')
  })
})
