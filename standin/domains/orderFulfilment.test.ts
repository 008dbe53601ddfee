/*
 * Drives player fixture orders over HTTP and checks which caller and which status each step
 * accepts. One app serves the whole suite and is reset before each test, so a status moved in one
 * test does not carry into the next. Tests sign in by mobile number and post with the returned
 * token, while control routes name an order's boss or mark it paid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { postControl, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { PLAYER_ORDER_SNS } from './orderLive.js'
import { ORDER_SNS, registerOrders } from './orders.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerOrders] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const OMS = '/prod-api/kr-oms/app-api/v1/product-orders/'
const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', path, body, token)).json
const session = async (mobile: string) => (await requestJson(app, 'POST', '/__standin/account/session', { mobile })).json.token as string
/**
 * Both fields must be non-empty: once the ownership and status checks pass, a blank one is
 * answered with A0400.
 */
const apply = { completionProofUrls: 'a,b', completionProofDesc: '完成' }

describe('stand-in order fulfilment', () => {
  it('serves the player fixtures with the caller as their player', async () => {
    const player = await session('13800002222')
    // No party has been named, so the caller counts as the player and the fixture boss supplies
    // the nickname.
    const detail = (await post(OMS + 'newDetail', { orderSn: PLAYER_ORDER_SNS[4] }, player)).data
    expect(detail.order.status).toBe('4')
    expect(detail.boss.boosNickname).toBe('老板小王')
    // Three rows for two people: the player once and teammate 7101 twice.
    expect(detail.teammates).toHaveLength(3)
    // Code 0 answers with productAmount and no product key at all.
    expect((await post(OMS + 'newDetail', { orderSn: PLAYER_ORDER_SNS[0] }, player)).data.product).toBeUndefined()
  })

  it('takes a completion only from the order own player and only in service', async () => {
    const player = await session('13800002222')
    const boss = await session('13800003333')
    // Without a named boss this caller would count as the player, and the A0403 below would not
    // come. No gamerToken is sent, so the player is still whoever calls, except the boss.
    await postControl(app, 'orders/parties', { orderSn: PLAYER_ORDER_SNS[4], bossToken: boss })
    expect((await post(OMS + 'apply-complete', { orderSn: PLAYER_ORDER_SNS[4], ...apply }, boss)).code).toBe('A0403')
    expect((await post(OMS + 'apply-complete', { orderSn: ORDER_SNS[4], ...apply }, player)).code).toBe('A0404')
    expect((await post(OMS + 'apply-complete', { orderSn: PLAYER_ORDER_SNS[5], ...apply }, player)).code).toBe('B0400')
    expect((await post(OMS + 'apply-complete', { orderSn: PLAYER_ORDER_SNS[4], ...apply }, player)).code).toBe('00000')
    // The accepted application moved the order from "4" to "9", so repeating it fails on status.
    expect((await post(OMS + 'apply-complete', { orderSn: PLAYER_ORDER_SNS[4], ...apply }, player)).code).toBe('B0400')
    const live = (await requestJson(app, 'GET', `/__standin/orders/live?orderSn=${PLAYER_ORDER_SNS[4]}`)).json
    expect(live.order).toMatchObject({ status: '9', completionProofUrls: 'a,b', completionProofDesc: '完成' })
    // Ownership is checked before status: the player is refused although "9" is the status that
    // can be completed.
    expect((await post(OMS + 'complete', { orderSn: PLAYER_ORDER_SNS[4] }, player)).code).toBe('A0403')
    expect((await post(OMS + 'complete', { orderSn: PLAYER_ORDER_SNS[4] }, boss)).code).toBe('00000')
    expect((await post(OMS + 'newDetail', { orderSn: PLAYER_ORDER_SNS[4] }, boss)).data.order.status).toBe('5')
  })

  it('marks an unpaid order paid and refuses a paid one', async () => {
    const player = await session('13800002222')
    // Only "0" and "1" can be marked paid. The first call sets "3", so the second is refused.
    expect((await postControl(app, 'orders/mark-paid', { orderSn: PLAYER_ORDER_SNS[1] })).ok).toBe(true)
    expect((await post(OMS + 'newDetail', { orderSn: PLAYER_ORDER_SNS[1] }, player)).data.order.status).toBe('3')
    expect((await postControl(app, 'orders/mark-paid', { orderSn: PLAYER_ORDER_SNS[1] })).ok).toBe(false)
  })
})
