import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { postControl, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { registerPayment } from './payment.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerPayment] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', '/prod-api' + path, body, token)).json
const session = async (mobile: string) => (await requestJson(app, 'POST', '/__standin/account/session', { mobile })).json.token as string
const SUBMIT = '/kr-oms/app-api/v1/product-orders/submit'
const PREPAY = '/kr-pay/app-api/v1/pay/prepay'

describe('stand-in payment', () => {
  it('lets only the order\'s boss check or pay it, and refuses an unpayable one', async () => {
    const boss = await session('13800001201')
    const other = await session('13800001202')
    // The submission takes a token that is not empty and has not been used, so "a" will do. Region
    // "21" is not the dearer "12", so no price difference is added.
    const { orderSn } = (await post(SUBMIT, { productId: '9002', quantity: '1', gameRegionId: '21', orderToken: 'a' }, boss)).data
    // The order exists, but another user's number is answered like an unknown one.
    expect((await post('/kr-pay/app-api/v1/pay/orderVerify', { orderNo: orderSn }, other)).code).toBe('A0404')
    // The balance has to cover the order's final amount, or the DIAMOND payment below would answer
    // B0002 and leave the status at "1".
    await postControl(app, 'payment/balance', { mobile: '13800001201', amount: 100 })
    expect((await post(PREPAY, { orderNo: orderSn, payType: 'DIAMOND' }, boss)).code).toBe('00000')
    // a lottery product waits for its draw
    expect((await requestJson(app, 'GET', `/__standin/payment/order?orderSn=${orderSn}`)).json.order.status).toBe('2')
    // The status is checked before the pay type, so a supported type is refused as well once the
    // order has left "1".
    expect((await post(PREPAY, { orderNo: orderSn, payType: 'HF_WX' }, boss)).code).toBe('B0001')
  })

  it('refuses tips without an amount and controls without their fields', async () => {
    const boss = await session('13800001203')
    // Zero is refused because an amount must be above it. The check comes before anything is
    // stored, so the made-up order number plays no part.
    expect((await post('/kr-oms/app-api/v1/tip-orders/submit', { amount: '0', productOrderSn: 'x' }, boss)).code).toBe('A0400')
    expect((await requestJson(app, 'POST', '/__standin/payment/balance', { mobile: 'x', amount: 1 })).status).toBe(400)
    expect((await requestJson(app, 'POST', '/__standin/payment/status', { orderSn: 'none' })).status).toBe(400)
    // "object" names the usual answer, but the control accepts only "text" and "none".
    expect((await requestJson(app, 'POST', '/__standin/payment/tip-answer', { shape: 'object' })).status).toBe(400)
  })

  it('answers a tip order with its number in an object, as plain text once, or with none once', async () => {
    const boss = await session('13800001204')
    const tip = () => post('/kr-oms/app-api/v1/tip-orders/submit', { amount: '5', productOrderSn: 'SP202406004' }, boss)
    expect((await tip()).data).toEqual({ orderSn: expect.stringMatching(/^TP/) })
    // The shape is kept for one tip order and cleared when that order is answered, so it has to be
    // set again before each special answer.
    await postControl(app, 'payment/tip-answer', { shape: 'text' })
    const plain = (await tip()).data
    expect(plain).toMatch(/^TP/)
    expect((await requestJson(app, 'GET', `/__standin/payment/order?orderSn=${plain}`)).status).toBe(200)
    await postControl(app, 'payment/tip-answer', { shape: 'none' })
    expect((await tip()).data).toEqual({ created: true })
    // No control was set since the last tip, so the answer is an object with the number again.
    expect((await tip()).data).toEqual({ orderSn: expect.stringMatching(/^TP/) })
  })
})
