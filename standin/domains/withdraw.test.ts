import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { postControl, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { registerWithdraw } from './withdraw.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerWithdraw] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const MOBILE = '13800003301'
const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', '/prod-api' + path, body, token)).json
const session = async () => (await requestJson(app, 'POST', '/__standin/account/session', { mobile: MOBILE })).json.token as string
const SAVE = '/kr-user/app-api/v1/user/withdraw-account/save'
const START = '/kr-user/app-api/v1/user/face-verify/start'
const wechat = { accountType: '2', accountNo: 'wx1', accountName: '张三', qrCodeUrl: '' }

describe('stand-in withdrawals', () => {
  it('asks a changed WeChat entry for its authorisation code, and an unchanged one not', async () => {
    const token = await session()
    expect((await post(SAVE, { accounts: [wechat] }, token)).code).toBe('A0403')
    expect((await post(SAVE, { accounts: [{ ...wechat, wxCode: 'code' }] }, token)).code).toBe('00000')
    expect((await post(SAVE, { accounts: [wechat] }, token)).code).toBe('00000')
    expect((await requestJson(app, 'GET', `/__standin/withdraw/state?mobile=${MOBILE}`)).json.accounts.wechat).toEqual(wechat)
  })

  it('lets one passed face order of its kind carry one save', async () => {
    const token = await session()
    await postControl(app, 'withdraw/settings', { mobile: MOBILE, isNeedFace: 1 })
    const { orderNo, loginUrl } = (await post(START, { bizType: 'user_withdraw_change', callbackUrl: 'https://x/cb', clientType: 'H5' }, token)).data
    expect(loginUrl).toMatch(/^https:\/\//)
    expect((await post(SAVE, { accounts: [] }, token)).code).toBe('A0403')
    await postControl(app, 'withdraw/face-result', { status: 1 })
    expect((await post('/kr-user/app-api/v1/user/face-verify/query', { orderNo }, token)).data.verifyStatus).toBe(1)
    expect((await post(SAVE, { accounts: [] }, token)).code).toBe('00000')
    expect((await post(SAVE, { accounts: [] }, token)).code).toBe('A0403')
  })

  it.each([
    ['none', (data: Record<string, unknown>) => expect(data.loginUrl).toBeUndefined()],
    ['http', (data: Record<string, unknown>) => expect(String(data.loginUrl)).toMatch(/^http:\/\//)],
  ])('starts a face order whose address is %s as the control says', async (mode, check) => {
    const token = await session()
    await postControl(app, 'withdraw/face-start', { mode })
    check((await post(START, { bizType: 'user_withdraw' }, token)).data)
  })

  it('counts an application and lists it first', async () => {
    const token = await session()
    await post('/kr-pay/app-api/v1/pay/getUserWithdrawLimit', { amount: 10, withdrawType: '1', assetType: 'PLEDGE_MIN' }, token)
    expect((await post('/kr-pay/app-api/v1/pay/withdraw/apply', { amount: '10', withdrawType: '1', assetType: 'PLEDGE_MIN' }, token)).msg).toBe('提现申请已提交，请等待平台审核')
    expect((await requestJson(app, 'GET', `/__standin/withdraw/state?mobile=${MOBILE}`)).json.applications).toBe(1)
    const records = (await post('/kr-pay/app-api/v1/pay/withdraw-record/page', { pageNum: 1, pageSize: 5 }, token)).data
    expect([records.total, records.records[0].withdrawAmount]).toEqual([13, 10])
  })
})
