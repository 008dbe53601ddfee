import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  activityInstant,
  activityTypeOfRole,
  drawLimitText,
  fetchActivityDetail,
  fetchActivityPage,
  fetchPlayerActivityPage,
  formatActivityTime,
  toActivityDetail,
  toActivityRecord,
} from './activity'

const http = vi.hoisted(() => ({ apiPost: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => {
  const { answerData } = await importOriginal<typeof import('@/core/http')>()
  const { dataCallsOver } = await import('@/core/http.testkit')
  return { apiPost: http.apiPost, ...dataCallsOver(http, answerData) }
})

/** One page as the activity list request reads it. */
function toActivityPage(answer: unknown, pageNum = 1) {
  http.apiPost.mockResolvedValueOnce(answer)
  return fetchActivityPage({ pageNum })
}

const NOW = new Date('2024-06-01T12:00:00').getTime()

beforeEach(() => http.apiPost.mockReset())

describe('activity times', () => {
  it.each<[unknown, string, string]>([
    ['2024-03-08T09:15:42.123', '2024-03-08 09:15:42', '2024-03-08 09:15'],
    ['2024-03-08 09:15:42', '2024-03-08 09:15:42', '2024-03-08 09:15'],
    ['2024-03-08', '2024-03-08', '2024-03-08'],
    [undefined, '--', '--'],
    [null, '--', '--'],
    ['', '--', '--'],
  ])('%s shows as %s to the second and %s to the minute', (value, second, minute) => {
    expect(formatActivityTime(value)).toBe(second)
    expect(formatActivityTime(value, 'minute')).toBe(minute)
  })

  it.each<[unknown, number | null]>([
    ['2024-03-08 09:15:42', new Date(2024, 2, 8, 9, 15, 42).getTime()],
    ['2024-03-08T09:15:42', new Date(2024, 2, 8, 9, 15, 42).getTime()],
    ['not a time', null],
    ['', null],
    [null, null],
  ])('the instant of %s is read as local time', (value, instant) => {
    expect(activityInstant(value)).toBe(instant)
  })
})

describe('toActivityRecord', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['upcoming before its start', { startTime: '2024-07-01T08:00:00', endTime: '2024-08-01T08:00:00' }, 'upcoming', '未开始：2024-07-01 08:00'],
    ['ended after its end', { beginTime: '2024-01-01 08:00:00', finishTime: '2024-02-01 08:00:00' }, 'ended', '已结束：2024-01-01 08:00'],
    ['active between them', { activityStartTime: '2024-05-01T08:00:00', activityEndTime: '2024-07-01T08:00:00' }, 'active', '进行中：2024-05-01 08:00'],
    ['active without a start while the end is ahead', { endTime: '2024-07-01 08:00:00' }, 'active', '进行中：--'],
    ['ended without a start once the end has passed', { endTime: '2024-05-01 08:00:00' }, 'ended', '已结束：--'],
  ])('is %s', (_name, row, status, timeText) => {
    const record = toActivityRecord(row, 0, NOW)
    expect(record.status).toBe(status)
    expect(record.timeText).toBe(timeText)
  })

  it.each<[Record<string, unknown>, number, Partial<Record<string, unknown>>]>([
    [{ id: 7, name: '转盘' }, 0, { id: '7', name: '转盘', description: '暂无活动简介', cover: '' }],
    [{ id: '', activityId: 'a2', activityName: '周末', summary: '摘要' }, 0, { id: 'a2', name: '周末', description: '摘要' }],
    [{ ID: 'x', title: '标题', Description: '大写简介', description: '小写' }, 0, { id: 'x', name: '标题', description: '大写简介' }],
    [{ name: null, coverUrl: 'https://img/c.png' }, 4, { id: 'activity-4', name: '福利活动', cover: 'https://img/c.png' }],
  ])('reads %j at place %i', (row, index, expected) => {
    expect(toActivityRecord(row, index, NOW)).toMatchObject(expected)
  })

  it('keeps the record\'s own members', () => {
    expect(toActivityRecord({ id: 1, sort: 3 }, 0, NOW)).toMatchObject({ sort: 3 })
  })
})

describe('activity pages', () => {
  const rows = [{ id: 'a' }, { id: 'b' }]
  it.each<[string, unknown, number]>([
    ['a bare list', { code: '00000', data: rows }, 2],
    ['records with total', { code: '00000', data: { records: rows, total: 11 } }, 11],
    ['list', { code: '00000', data: { list: rows, total: '11' } }, 11],
    ['rows with totalCount', { code: '00000', data: { rows, totalCount: 30 } }, 30],
    ['no total at all', { code: '00000', data: { records: rows } }, 2],
    ['an answer without data', { records: rows, total: 5 }, 5],
    ['a total that is no number', { code: '00000', data: { records: rows, total: 'many' } }, 0],
  ])('reads %s', async (_name, answer, total) => {
    const page = await toActivityPage(answer)
    expect(page.rows.map((r) => r.id)).toEqual(['a', 'b'])
    expect(page.total).toBe(total)
  })

  it('names rows without id by their place in the page, so two pages can share an id', async () => {
    const first = await toActivityPage({ data: { records: [{ id: 'a' }, { name: '无编号' }] } }, 1)
    const second = await toActivityPage({ data: { records: [{ id: 'b' }, { name: '另一个' }] } }, 2)
    expect(first.rows[1].id).toBe('activity-1')
    expect(second.rows[1].id).toBe('activity-1')
  })

  it('reads nothing from a malformed answer', async () => {
    expect(await toActivityPage({ data: 'oops' })).toMatchObject({ rows: [], total: 0 })
  })
})

describe('toActivityDetail', () => {
  const selected = toActivityRecord({ name: '无编号活动', startTime: '2024-05-01T08:00:00' }, 2, NOW)

  it('lays the answer over the selected record; the answer wins, the list\'s id stays', () => {
    const detail = toActivityDetail({ name: '新名字', lotteryLimitType: 'daily', lotteryLimitValue: 3, activityUrl: 'https://www.tarquel.com/h5' }, selected, NOW)
    expect(detail).toMatchObject({
      id: 'activity-2',
      name: '新名字',
      activityStartTime: '2024-05-01 08:00:00',
      lotteryLimitType: 'daily',
      lotteryLimitValue: '3',
      activityUrl: 'https://www.tarquel.com/h5',
      taskRuleList: [],
      prizeList: [],
      myDrawRecords: [],
    })
  })

  it.each<[unknown, number]>([
    [120, 100],
    ['abc', 0],
    [99.5, 99.5],
    ['50', 50],
    [-5, 0],
    [null, 0],
  ])('holds a task progress of %j at %d', (value, percent) => {
    expect(toActivityDetail({ taskRuleList: [{ progressPercent: value }] }, null, NOW).taskRuleList[0].progressPercent).toBe(percent)
  })

  it('names tasks, prizes and wins by their alternatives, else by place', () => {
    const detail = toActivityDetail(
      {
        taskRuleList: [{ ruleId: 'r', name: '邀请', description: '邀请一位' }, {}],
        prizeList: [{ prizeId: 'p', name: '皮肤', quantity: 0, prizeCover: 'https://img/p.png' }, {}],
        myDrawRecords: [{ recordId: 'w', name: '礼包', cover: 'https://img/w.png', createTime: '2024-03-08T12:30:45.000' }, {}],
      },
      null,
      NOW,
    )
    expect(detail.taskRuleList).toMatchObject([
      { id: 'r', ruleName: '邀请', ruleDescription: '邀请一位' },
      { id: 'rule-1', ruleName: '活动任务', ruleDescription: '暂无任务说明' },
    ])
    expect(detail.prizeList).toMatchObject([
      { id: 'p', prizeName: '皮肤', prizeQuantity: '0', cover: 'https://img/p.png' },
      { id: 'prize-1', prizeName: '神秘奖品', prizeQuantity: '0', cover: '' },
    ])
    expect(detail.myDrawRecords).toMatchObject([
      { id: 'w', prizeName: '礼包', prizeCover: 'https://img/w.png', createTime: '2024-03-08 12:30:45' },
      { id: 'record-1', prizeName: '神秘奖品', createTime: '--' },
    ])
  })
})

describe('drawLimitText', () => {
  it.each<[string, string, string]>([
    ['daily', '3', '每日可抽3次'],
    ['WEEKLY', '0', '每周可抽0次'],
    ['Total', '1', '总共可抽1次'],
    ['MONTHLY', '2', '每月可抽2次'],
    ['DAILY', '', '--'],
    ['YEARLY', '5', '--'],
    ['', '5', '--'],
  ])('%s with %j reads %s', (lotteryLimitType, lotteryLimitValue, text) => {
    expect(drawLimitText({ lotteryLimitType, lotteryLimitValue })).toBe(text)
  })
})

describe('activity requests', () => {
  it.each<[unknown, string]>([
    ['PLAYER', 'PLAYER'],
    ['GAMER', 'USER'],
    ['BOOS', 'USER'],
    ['player', 'USER'],
    ['', 'USER'],
  ])('the role %j asks for the %s list', (role, type) => {
    expect(activityTypeOfRole(role)).toBe(type)
  })

  it('asks a page with numbers, filling in what is not given', async () => {
    http.apiPost.mockResolvedValue({ code: '00000', data: { records: [{ id: 'a' }], total: 11 } })
    await expect(fetchActivityPage({ pageNum: null, activityType: '' })).resolves.toMatchObject({ total: 11, hasMore: true })
    expect(http.apiPost).toHaveBeenLastCalledWith('/kr-user/app-api/v1/user/activity/page', { pageNum: 1, pageSize: 10, activityType: 'USER' })
    await fetchPlayerActivityPage({ pageNum: 2, pageSize: 10 })
    expect(http.apiPost).toHaveBeenLastCalledWith('/kr-user/app-api/v1/user/activity/page', { pageNum: 2, pageSize: 10, activityType: 'PLAYER' })
  })

  it('asks a detail by id and reads the answer itself when it has no data', async () => {
    http.apiPost.mockResolvedValue({ id: 'a1', lotteryLimitType: 'TOTAL', lotteryLimitValue: 1 })
    await expect(fetchActivityDetail('a1')).resolves.toMatchObject({ id: 'a1', lotteryLimitValue: '1' })
    expect(http.apiPost).toHaveBeenLastCalledWith('/kr-user/app-api/v1/user/activity/detail', { id: 'a1' })
  })
})
