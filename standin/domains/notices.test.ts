import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { biz, failRequests, requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const SMS = '/prod-api/kr-sms/app-api/v1/notices-with-read/'
const PAY = '/prod-api/kr-pay/app-api/v1/pay/rank/'

const call = (method: string, path: string, body?: unknown, token = '') => requestJson(app, method, path, body, token)
const post = async (path: string, body: unknown, token: string) => (await call('POST', path, body, token)).json
const session = async (mobile: string): Promise<string> => (await call('POST', '/__standin/account/session', { mobile })).json.token

describe('stand-in notices and rankings', () => {
  it('keeps read marks per account, from the token, and records a must-read signature', async () => {
    const [a, b] = [await session('13800002611'), await session('13800002612')]
    expect((await post(`${SMS}mark-read`, { noticeId: 'pn-1', userId: 'someone-else' }, a)).code).toBe('00000')
    expect((await post(`${SMS}read-status`, { noticeId: 'pn-1' }, a)).data).toEqual({ readStatus: 1 })
    expect((await post(`${SMS}read-status`, { noticeId: 'pn-1' }, b)).data).toEqual({ readStatus: 0 })

    expect((await post(`${SMS}mark-read`, { noticeId: 'pn-2' }, a)).code).toBe('A0400')
    await post(`${SMS}mark-read`, { noticeId: 'pn-2', signature: '好的' }, a)
    expect((await call('GET', '/__standin/notices/signatures')).json).toEqual([{ userId: expect.any(String), noticeId: 'pn-2', signature: '好的' }])
  })

  it('refuses callers without a login, and the read status on request', async () => {
    expect((await post(`${SMS}position-list`, {}, '')).code).not.toBe('00000')
    expect((await post(`${PAY}list`, {}, '')).code).not.toBe('00000')
    const token = await session('13800002613')
    await failRequests(app, biz('kr-sms', 'notices-with-read/read-status'), { code: 'B0001', msg: '阅读状态查询失败', times: 'always' })
    expect((await post(`${SMS}read-status`, { noticeId: 'pn-1' }, token)).code).toBe('B0001')
  })

  it('answers the player board as a bare array or under list, by period', async () => {
    const token = await session('13800002614')
    expect(Array.isArray((await post('/prod-api/kr-oms/app-api/v1/gamer-leaderboard', { gameId: '101' }, token)).data)).toBe(true)
    expect((await post('/prod-api/kr-oms/app-api/v1/gamer-leaderboard', { gameId: '101', statPeriod: 'MONTH' }, token)).data.list).toHaveLength(16)
  })
})
