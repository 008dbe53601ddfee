import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const SYSTEM = '/prod-api/kr-system/app-api/v1/'
const post = async (resource: string, body: unknown, token: string) => (await requestJson(app, 'POST', SYSTEM + resource, body, token)).json
const control = (path: string, body: unknown) => requestJson(app, 'POST', `/__standin/${path}`, body)
const session = async (mobile: string): Promise<string> => (await control('account/session', { mobile })).json.token

const APPLICATION = { realName: '张三', mobile: '13800000000', wechatNo: 'wx', hasGamerResource: 1, fundProofUrls: [] }

describe('stand-in club entry', () => {
  it('keeps each account\'s application to itself, whatever the body names', async () => {
    const first = await session('13800002901')
    const second = await session('13800002902')
    expect((await post('club-entry-apply/submit', { ...APPLICATION, userId: 'someone' }, first)).code).toBe('00000')
    expect((await post('club-entry-apply/mine', {}, first)).data).toMatchObject({ realName: '张三', status: '0' })
    expect((await post('club-entry-apply/mine', {}, second)).data).toBeNull()
    expect((await post('club-entry-apply/mine', {}, '')).code).toBe('A0205')
  })

  it('takes a profile only for a processed application of the caller', async () => {
    const token = await session('13800002903')
    await post('club-entry-apply/submit', APPLICATION, token)
    const id = (await post('club-entry-apply/mine', {}, token)).data.id
    expect(await post('tenant/apply', { clubEntryApplyId: id }, token)).toMatchObject({ code: 'A0400', msg: '入驻申请尚未处理' })
    await control('club-entry/process', { mobile: '13800002903', checkIn: 'absent' })
    expect((await post('club-entry-apply/mine', {}, token)).data).not.toHaveProperty('isCheckedIn')
    expect(await post('tenant/apply', { clubEntryApplyId: 'other' }, token)).toMatchObject({ msg: '入驻申请不存在' })
    expect(await post('tenant/apply', { clubEntryApplyId: id }, token)).toMatchObject({ msg: '缺少字段 tenantName' })
  })

  it('refuses controls for an account without an application', async () => {
    expect((await control('club-entry/process', { mobile: '13800002904' })).status).toBe(400)
    expect((await control('club-entry/review', { mobile: 'x', status: 6 })).status).toBe(400)
  })
})
