/*
 * Drives the invitation endpoints over HTTP against one running app, from the activity detail
 * through record and rebate pages to binding a code. Each test opens sessions by mobile number
 * through a control post and sends the returned token with its calls, while the tenant header
 * picks the club. Activity ids come from a detail answer, because binding finds the activity by
 * that id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { postControl } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
// The app is shared, so without this a bound code or a switched activity would carry into the next
// test.
beforeEach(() => app.reset())

const BASE = '/prod-api/kr-pay/app-api/v1/pay/invite-activity/'
const session = async (mobile: string) => (await postControl<{ token: string; userId: string }>(app, 'account/session', { mobile }))

/**
 * Returns the parsed body whatever the HTTP status, so refusals are checked by their `code` or
 * `msg`.
 */
async function post(resource: string, body: unknown, token: string, tenantId = '1001') {
  const res = await fetch(`${app.origin}${BASE}${resource}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, tenantid: tenantId },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('stand-in invitation activities', () => {
  it('gives each caller their own link, and the club its own switch', async () => {
    const a = await session('13800001111')
    const b = await session('13800002222')
    const da = (await post('detail', { activityType: 2 }, a.token)).data
    const db = (await post('detail', { activityType: 2 }, b.token)).data
    expect(da.inviteCodeUrl).toContain(`INV${a.userId}`)
    expect(db.inviteCodeUrl).toContain(`INV${b.userId}`)
    expect(da.enabled).toBe(1)
    // The boss activity sends `enabled` as the string "1" and the player activity as the number 1;
    // the matcher tells them apart.
    expect((await post('detail', { activityType: 1 }, a.token)).data).toMatchObject({ enabled: '1', rebateRatio: 12.5 })

    // Naming a tenant stores an entry for club 1001 alone, so club 1002 still gets the default of
    // 1.
    await postControl(app, 'invite/enabled', { type: 2, enabled: 0, tenantId: '1001' })
    expect((await post('detail', { activityType: 2 }, a.token)).data.enabled).toBe(0)
    expect((await post('detail', { activityType: 2 }, a.token, '1002')).data.enabled).toBe(1)
    expect((await post('detail', { activityType: 2 }, 'nope')).code).toBe('A0205')
  })

  it('serves player records as a page and boss records as a plain list; rebates page by 10', async () => {
    const { token } = await session('13800001111')
    // 23 records in pages of 10 leave rows 21 to 23 on page 3.
    const page2 = (await post('my-records', { activityType: 2, pageNum: 3, pageSize: 10 }, token)).data
    expect(page2.records).toMatchObject({ total: 23 })
    expect(page2.records.records).toHaveLength(3)
    expect(Array.isArray((await post('my-records', { activityType: 1, pageNum: 1, pageSize: 10 }, token)).data.records)).toBe(true)
    const rebates = (await post('my-rebates', { activityType: 1, pageNum: 2, pageSize: 10 }, token)).data
    expect(rebates).toMatchObject({ total: 12 })
    expect(rebates.list).toHaveLength(2)
    // Player activities have no rebates, so the answer is an empty list and not a refusal.
    expect((await post('my-rebates', { activityType: 2, pageNum: 1, pageSize: 10 }, token)).data).toEqual({ list: [], total: 0 })
  })

  it('binds a friend’s code once, and refuses one’s own, unknown or off activities', async () => {
    const a = await session('13800001111')
    const b = await session('13800002222')
    const { id } = (await post('detail', { activityType: 2 }, a.token)).data
    // These three refusals store nothing, which is why the bind after them can still succeed.
    expect(await post('bind', { id, inviteCode: `INV${a.userId}` }, a.token)).toMatchObject({ msg: '不能绑定自己的邀请码' })
    expect(await post('bind', { id, inviteCode: 'WHO' }, a.token)).toMatchObject({ msg: '邀请码不存在' })
    expect(await post('bind', { id: 'x', inviteCode: 'FRIEND01' }, a.token)).toMatchObject({ msg: '邀请活动未开启' })
    expect(await post('bind', { id, inviteCode: `INV${b.userId}` }, a.token)).toMatchObject({ code: '00000' })
    expect(await post('bind', { id, inviteCode: 'FRIEND01' }, a.token)).toMatchObject({ msg: '您已绑定过邀请码' })
    // The inviter id is the bound code without its INV prefix. Binding marks only the caller, so
    // the friend's own detail stays unbound.
    expect((await post('detail', { activityType: 2 }, a.token)).data).toMatchObject({ alreadyBound: true, myInviterId: b.userId })
    expect((await post('detail', { activityType: 2 }, b.token)).data.alreadyBound).toBe(false)

    // Without a tenant this changes the type's default for clubs with no entry of their own. 2
    // counts as off, since only values equal to 1 are on.
    await postControl(app, 'invite/enabled', { type: 1, enabled: 2 })
    const boss = (await post('detail', { activityType: 1 }, b.token)).data
    // This account has bound nothing yet, so the refusal comes from the switch, which is checked
    // before the code.
    expect(await post('bind', { id: boss.id, inviteCode: 'FRIEND01' }, b.token)).toMatchObject({ msg: '邀请活动未开启' })
  })
})
