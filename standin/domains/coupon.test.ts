import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { postControl, requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', `/prod-api${path}`, body, token)).json
const session = async (mobile: string) => (await postControl<{ token: string }>(app, 'account/session', { mobile })).token

describe('stand-in coupons', () => {
  it('serves each account its own list and answers an unknown token with the expired login', async () => {
    const a = await session('13800001111')
    const b = await session('13800002222')
    await postControl(app, 'coupon/fill', { mobile: '13800001111', count: 45 })
    expect((await post('/kr-sms/app-api/v1/cards/my', { page: 1, pageNum: 1, pageSize: 50 }, a)).data.records).toHaveLength(55)
    expect((await post('/kr-sms/app-api/v1/cards/my', {}, b)).data.records).toHaveLength(10)
    expect((await post('/kr-sms/app-api/v1/cards/my', {}, 'nope')).code).toBe('A0205')
  })

  it('redeems a good code once; a spent and an unknown code are refused', async () => {
    const a = await session('13800001111')
    const redeem = (code: string) => post('/kr-sms/app-api/v1/redeem-codes/redeem', { code }, a)
    expect(await redeem('TQ-GOOD-2025')).toMatchObject({ code: '00000' })
    expect(await redeem('TQ-GOOD-2025')).toMatchObject({ msg: '兑换码已被使用' })
    expect(await redeem('TQ-SPENT-2024')).toMatchObject({ msg: '兑换码已被使用' })
    expect(await redeem('NOPE')).toMatchObject({ msg: '兑换码不存在' })
    expect((await post('/kr-sms/app-api/v1/cards/my', {}, a)).data.records).toHaveLength(11)
  })

  it('records a level-benefit claim for the caller of the token, once per benefit and owner', async () => {
    const a = await session('13800001111')
    const claim = (body: unknown) => post('/kr-user/app-api/v1/user/card/send-card-bossLevel', body, a)
    expect(await claim({ bizNo: 'b1', ownerType: 2, userId: 'someone-else' })).toMatchObject({ code: '00000' })
    expect(await claim({ bizNo: 'b1', ownerType: 2 })).toMatchObject({ msg: '本周期已领取' })
    expect(await claim({ bizNo: 'b1', ownerType: '1' })).toMatchObject({ msg: '权益归属不正确' })
    expect(await claim({ bizNo: '', ownerType: 1 })).toMatchObject({ msg: '权益不存在' })
    const { json } = await requestJson(app, 'GET', '/__standin/coupon/claims')
    expect(json.claims).toEqual([{ userId: expect.any(String), bizNo: 'b1', ownerType: 2 }])
    expect(json.claims[0].userId).not.toBe('someone-else')
  })
})
