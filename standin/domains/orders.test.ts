import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { biz, failRequests, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { ORDER_SNS, registerOrders } from './orders.js'
import { PRODUCT_IDS } from './products.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerOrders] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const OMS = '/prod-api/kr-oms/app-api/v1/product-orders/'
const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', path, body, token)).json
const session = async (mobile: string) => (await requestJson(app, 'POST', '/__standin/account/session', { mobile })).json.token as string

describe('stand-in orders', () => {
  it('confirms an order with a fresh token, the specifications and the game\'s fields', async () => {
    const token = await session('13800001111')
    const first = (await post(OMS + 'confirm', { productId: PRODUCT_IDS.ordinary, productName: 'pc' }, token)).data
    const second = (await post(OMS + 'confirm', { productId: PRODUCT_IDS.ordinary, productName: 'pc' }, token)).data
    // Both calls name the same product, so the tokens differ only by the confirmation count at
    // their end.
    expect(first.orderToken).not.toBe(second.orderToken)
    expect(first.userNeedInfo).toHaveLength(4)
    // The ordinary product keeps its specifications as JSON text, which the confirmation passes on
    // unparsed.
    expect(JSON.parse(first.productSpecification)).toEqual(['星耀→王者', '王者→荣耀'])
    expect((await post(OMS + 'confirm', { productId: 'nope' }, token)).code).toBe('A0404')
    // The product exists here, so the refusal comes from the sign-in check before the handler
    // runs.
    expect((await post(OMS + 'confirm', { productId: PRODUCT_IDS.ordinary }, 'nope')).code).toBe('A0205')
  })

  it('fails the next confirmation once with the control\'s code and message', async () => {
    const token = await session('13800001111')
    await failRequests(app, biz('kr-oms', 'product-orders/confirm'), { code: 'B0001', msg: '商品库存不足' })
    expect(await post(OMS + 'confirm', { productId: PRODUCT_IDS.ordinary }, token)).toMatchObject({ code: 'B0001', msg: '商品库存不足' })
    // The same request succeeds now, which shows that the injected failure was used up by one
    // call.
    expect((await post(OMS + 'confirm', { productId: PRODUCT_IDS.ordinary }, token)).code).toBe('00000')
  })

  it('serves a detail for every status, the unknown one included, with the caller as the boss', async () => {
    const token = await session('13800001111')
    const me = (await requestJson(app, 'GET', '/prod-api/kr-user/app-api/v1/user/current-user/all-info', undefined, token)).json.data
    for (const code of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      const data = (await post(OMS + 'newDetail', { orderSn: ORDER_SNS[code] }, token)).data
      // Odd codes answer `order.status` as a number and even ones as a string, so both sides are
      // turned into strings.
      expect(String(data.order.status)).toBe(String(code))
      // The boss's id stands under `bossId` for even codes and under `userId` for odd ones.
      expect(data.boss.bossId ?? data.boss.userId).toBe(me.userId ?? me.userInfo.userId)
    }
    expect((await post(OMS + 'newDetail', { orderSn: ORDER_SNS.unknown }, token)).data.status).toBe('12')
    expect((await post(OMS + 'newDetail', { orderSn: 'SO-none' }, token)).code).toBe('A0404')
    expect((await post(OMS + 'newDetail', { orderSn: ORDER_SNS[4] }, 'nope')).code).toBe('A0205')
  })
})
