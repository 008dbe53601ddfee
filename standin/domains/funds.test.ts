import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { postControl, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { registerFunds } from './funds.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerFunds] })
})
afterAll(() => app.close())
// Modes set by a control, such as failing tiles or an empty asset, outlast the request that set
// them. The tests count on this reset to begin from the defaults.
beforeEach(() => app.reset())

/**
 * Hands back the parsed answer, refusals included, so a test reads `code` for the outcome and
 * `data` for the content.
 */
const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', '/prod-api' + path, body, token)).json
const session = async (mobile: string) => (await requestJson(app, 'POST', '/__standin/account/session', { mobile })).json.token as string
const fundsState = async (mobile: string) => (await requestJson(app, 'GET', `/__standin/funds/state?mobile=${mobile}`)).json
const PREPAY = '/kr-pay/app-api/v1/pay/prepay'
const SUMMARY = '/kr-user/app-api/v1/user/player-earnest-deposit-summary'

describe('stand-in funds', () => {
  it('credits the diamonds of a recharge order once its scan payment is marked paid', async () => {
    const token = await session('13800002201')
    const { orderNo } = (await post('/kr-oms/app-api/v1/recharge-orders/submit', { configId: 'T30' }, token)).data
    expect((await post(PREPAY, { orderNo, payType: 'ALIPAY', payScene: 'SCAN' }, token)).code).toBe('00000')
    await postControl(app, 'payment/status', { orderSn: orderNo })
    // Marked paid a second time on purpose: tile T30 has no total, so one payment credits 30 + 3 =
    // 33, and a repeated credit would show as 66.
    await postControl(app, 'payment/status', { orderSn: orderNo })
    expect((await fundsState('13800002201')).diamond).toBe(33)
  })

  it('pays a deposit from the balance into the current game and moves its gap', async () => {
    const token = await session('13800002202')
    await postControl(app, 'payment/balance', { mobile: '13800002202', amount: 100 })
    const orderNo = (await post('/kr-oms/app-api/v1/deposit-orders/submit', { amount: '70' }, token)).data
    expect((await post('/kr-pay/app-api/v1/pay/orderVerify', { orderNo }, token)).data).toEqual({ amo: 100, amount: 70 })
    expect((await post(PREPAY, { orderNo, payType: 'DIAMOND' }, token)).code).toBe('00000')
    // The empty gameId falls back to the player's current game, here 101 with its seeded 30 of
    // 100. The 70 paid brings it to 100 and closes the gap, leaving 100 - 70 = 30 diamonds.
    expect((await post(SUMMARY, { gameId: '' }, token)).data).toEqual({ currentEarnestMoney: 100, requiredEarnestMoney: 100, gapToRequired: 0 })
    expect((await fundsState('13800002202')).diamond).toBe(30)
  })

  it('pays a penalty by its own number and lists it as paid afterwards', async () => {
    const token = await session('13800002203')
    await postControl(app, 'payment/balance', { mobile: '13800002203', amount: 100 })
    const unpaid = (await post('/kr-oms/app-api/v1/penalty-orders/list', { pageNum: 1, pageSize: 10, payStatus: '1' }, token)).data
    // The fixtures alternate unpaid and paid over 15 penalties, beginning with unpaid, which makes
    // 8 and 7.
    expect(unpaid.count).toBe(8)
    const first = unpaid.list[0]
    expect((await post(PREPAY, { orderNo: first.orderSn, payType: 'DIAMOND' }, token)).code).toBe('00000')
    const paid = (await post('/kr-oms/app-api/v1/penalty-orders/list', { payStatus: '2' }, token)).data
    expect(paid.list.map((p: { orderSn: string }) => p.orderSn)).toContain(first.orderSn)
  })

  it('keeps the appeal amount within the penalty and lists a new appeal first', async () => {
    const token = await session('13800002204')
    const appeal = (body: Record<string, unknown>) => post('/kr-oms/app-api/v1/penalty-orders/appeal', { orderSn: 'PN2025000001', appealContent: '复核', appealImages: '', ...body }, token)
    // Penalty PN2025000001 is 10, so 10.01 is just over the limit and 10 is exactly on it. The
    // refused attempt must leave no record: the total of 4 is three fixtures plus one.
    expect((await appeal({ appealAmount: 10.01 })).code).toBe('A0400')
    expect((await appeal({ appealAmount: 10 })).code).toBe('00000')
    const records = (await post('/kr-oms/app-api/v1/penalty-orders/getMyPenaltiesAppeal', {}, token)).data
    expect([records.total, records.list[0].orderSn, records.list[0].status]).toEqual([4, 'PN2025000001', 0])
  })

  it.each([
    ['102', { currentEarnestMoney: -5 }],
    ['103', { currentEarnestMoney: null }],
  ])('answers game %s with its deposit fixture', async (gameId, expected) => {
    const token = await session('13800002205')
    expect((await post(SUMMARY, { gameId }, token)).data).toMatchObject(expected)
  })

  it('answers a game without a current deposit without the field', async () => {
    const token = await session('13800002206')
    // Looks for the key itself, because an absent field and the null of game 103 are different
    // answers.
    expect('currentEarnestMoney' in (await post(SUMMARY, { gameId: '104' }, token)).data).toBe(false)
  })

  it.each([
    ['number', 88.5],
    ['text', { balance: '88.5' }],
    ['empty', {}],
  ])('writes the asset as %s', async (form, data) => {
    const token = await session('13800002207')
    await postControl(app, 'payment/balance', { mobile: '13800002207', amount: 88.5 })
    await postControl(app, 'funds/asset-form', { form })
    expect((await post('/kr-pay/app-api/v1/pay/getUserAsset', undefined, token)).data).toEqual(data)
  })

  it('answers the tiles, an empty list or a refusal as the control says', async () => {
    const token = await session('13800002208')
    const configs = async () => (await requestJson(app, 'GET', '/prod-api/kr-oms/app-api/v1/recharge-configs/display', undefined, token)).json
    expect((await configs()).data.records).toHaveLength(4)
    await postControl(app, 'funds/configs', { mode: 'empty' })
    // The empty mode answers a bare array, not an object with empty `records`, hence the check on
    // `data` itself.
    expect((await configs()).data).toEqual([])
    await postControl(app, 'funds/configs', { mode: 'failing' })
    expect((await configs()).code).toBe('B0500')
  })
})
