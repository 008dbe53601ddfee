/*
 * Checks the order list pages, the refusals of the rating route and the hand-over of an order to
 * the chat service, all through HTTP against one shared app. The app is reset before each test,
 * which also drops bulk orders and a changed page size. Each test signs in first and passes the
 * token with its posts. Expected totals rest on the 24 fixture orders a fresh list holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { delayAnswers, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { registerOrders } from './orders.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerOrders] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const OMS = '/prod-api/kr-oms/app-api/v1/product-orders/'
const CHAT = '/prod-api/kr-im/app-api/v1/chat/sessions'
const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', path, body, token)).json
const session = async (mobile: string) => (await requestJson(app, 'POST', '/__standin/account/session', { mobile })).json as { token: string; userId: string | number }

describe('stand-in order pages', () => {
  it('answers odd pages with list and total, even ones with records and totalCount', async () => {
    const { token } = await session('13800003001')
    const first = (await post(OMS + 'my', { pageNum: '1', pageSize: '10', status: '' }, token)).data
    const second = (await post(OMS + 'my', { pageNum: '2', pageSize: '10', status: '' }, token)).data
    // Page 1 and page 2 carry the same kind of data under different keys, so a reader must accept
    // both shapes. With 24 orders and 10 a page, both are full.
    expect([first.list.length, first.total]).toEqual([10, 24])
    expect([second.records.length, second.totalCount]).toEqual([10, 24])
    expect((await post(OMS + 'gamer/my', { pageNum: 1, pageSize: 50, gamerTab: 'all' }, token)).data.list).toHaveLength(24)
    expect((await post(OMS + 'my', { pageNum: 1 }, 'nope')).code).toBe('A0205')
  })

  // Each row breaks one rule. SP numbers are player fixtures, where the boss check comes before
  // the star check, so a valid 5 still ends in A0403. SO numbers go to the listed orders' own
  // rating code.
  it.each([
    [{ orderSn: 'SO202405005', star: 0 }, 'A0400'],
    [{ orderSn: 'SO202405005', star: 4.5 }, 'A0400'],
    [{ orderSn: 'SO202405004', star: 5 }, 'B0400'],
    [{ orderSn: 'SO202405109', star: 5 }, 'B0400'],
    // the caller is this fixture's player, not its boss
    [{ orderSn: 'SP202406005', star: 5 }, 'A0403'],
    [{ orderSn: 'SO209999999', star: 5 }, 'A0404'],
  ])('refuses the rating %j with %s', async (rating, code) => {
    const { token } = await session('13800003001')
    expect((await post(OMS + 'rating', rating, token)).code).toBe(code)
  })

  it('answers pages of the size it was told, over the added orders, until reset', async () => {
    const { token } = await session('13800003001')
    // The size set here overrides the pageSize of 10 the later requests send: 24 fixtures plus
    // 1000 added make 1024, served 500 at a time.
    expect((await requestJson(app, 'POST', '/__standin/orders/bulk', { count: 1000, pageSize: 500 })).json).toEqual({ ok: true, count: 1000, pageSize: 500 })
    const first = (await post(OMS + 'my', { pageNum: '1', pageSize: '10', status: '' }, token)).data
    const second = (await post(OMS + 'my', { pageNum: '2', pageSize: '10', status: '' }, token)).data
    expect([first.list.length, first.total, second.records.length]).toEqual([500, 1024, 500])
    // The added orders follow the fixtures, in the fixture statuses in turn: 83 of them await settlement.
    expect(second.records.at(-1).orderSn).toBe('SO30000975')
    expect((await post(OMS + 'my', { pageNum: 1, pageSize: 10, status: '9' }, token)).data.list).toHaveLength(2 + 83)
    // The player's list takes the new page size, giving 24 rows where 10 were asked for, but none
    // of the added orders.
    expect((await post(OMS + 'gamer/my', { pageNum: 1, pageSize: 10, gamerTab: 'all' }, token)).data.list).toHaveLength(24)
    for (const refused of [{ count: -1 }, { count: 1.5 }, { pageSize: 'many' }]) expect((await requestJson(app, 'POST', '/__standin/orders/bulk', refused)).status).toBe(400)
    app.reset()
    const again = await session('13800003001')
    expect((await post(OMS + 'my', { pageNum: 1, pageSize: 10, status: '' }, again.token)).data.list).toHaveLength(10)
  })

  it('answers a delayed list page in full', async () => {
    const { token } = await session('13800003001')
    await delayAnswers(app, OMS + 'my', 1, { match: { status: '4' } })
    expect((await post(OMS + 'my', { status: '4' }, token)).data.list).toHaveLength(3)
  })

  it('lets the boss chat about an order in service once its detail was read', async () => {
    const boss = await session('13800003001')
    // The roles must differ and the target must be the order's player, or the chat route refuses
    // for those reasons instead of the ones tested here.
    const ask = { orderSn: 'SO202405004', targetUserId: '7001', initiatorRole: 'BOSS', targetRole: 'GAMER', sessionSourceType: 'order', sessionType: 'chat', gameId: '101' }
    expect((await post(CHAT, ask, boss.token)).code).toBe('A0404')
    // Reading the detail makes the order and its two sides known to the chat service; before that
    // the lookup ends in A0404.
    await post(OMS + 'newDetail', { orderSn: 'SO202405004' }, boss.token)
    expect((await post(CHAT, ask, boss.token)).code).toBe('00000')
    const stranger = await session('13800003002')
    // The session exists by now, but the caller is matched against the order's sides before any
    // session is looked up.
    expect((await post(CHAT, ask, stranger.token)).code).toBe('A0301')
  })
})
