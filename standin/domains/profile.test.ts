/*
 * Checks the default role, real-name status and profile fields of an account as its owner reads
 * them back. Controls set an account up by mobile number, a session token then acts for it, and
 * the business endpoints show the result. Accounts live in the one app shared by all tests, hence
 * the reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const USER = '/prod-api/kr-user/app-api/v1/'

const call = (method: string, path: string, body?: unknown, token = '') => requestJson(app, method, path, body, token)
const post = async (resource: string, body: unknown, token: string) => (await call('POST', USER + resource, body, token)).json
const me = async (token: string) => (await call('GET', `${USER}user/current-user/all-info`, undefined, token)).json
/**
 * Returns the whole response, unlike post and me, because refused controls are recognised by HTTP
 * status and not by an envelope code.
 */
const control = (path: string, body: unknown) => call('POST', `/__standin/${path}`, body)

async function session(mobile: string): Promise<string> {
  return (await control('account/session', { mobile })).json.token
}

describe('stand-in profile', () => {
  it('switches the default role among the roles the account holds, as the client spells it', async () => {
    // No roleCode is sent, so the control keeps the account's current role if it is in the list
    // and otherwise takes the first one, BOOS.
    await control('profile/roles', { mobile: '13800002222', roles: ['BOOS', 'GAMER'] })
    const token = await session('13800002222')
    expect((await me(token)).data).toMatchObject({
      roleCode: 'BOOS',
      userRoles: [
        { roleCode: 'BOOS', defaultRole: true },
        { roleCode: 'GAMER', defaultRole: false },
      ],
    })

    // The refusal comes before the role is written, so the account is still BOOS for the next
    // switch.
    expect(await post('user/update-user-defaultRole', { roleCode: 'COMPERE' }, token)).toMatchObject({ code: 'A0403' })
    // Lower case is accepted because the code is upper-cased before it is compared with the held
    // roles and stored.
    expect((await post('user/update-user-defaultRole', { roleCode: 'gamer' }, token)).code).toBe('00000')
    const after = (await me(token)).data
    // The current role appears in three places of the answer, and all of them have to follow the
    // switch.
    expect(after.roleCode).toBe('GAMER')
    expect(after.userInfo.roleCode).toBe('GAMER')
    expect(after.userRoles.find((r: { defaultRole: boolean }) => r.defaultRole).roleCode).toBe('GAMER')

    expect((await post('user/update-user-defaultRole', { roleCode: 'BOOS' }, 'nope')).code).toBe('A0205')
  })

  it('serves each account its own real-name status and the control marks one verified', async () => {
    const first = await session('13800003333')
    const second = await session('13800004444')
    // With no record stored, the endpoint answers a copy of the unverified default, status 0.
    expect((await post('user/real-name-auth/my', undefined, first)).data).toMatchObject({ authStatus: 0 })

    // Leaving out status means 1, passed. The control stores the ID number as given, so it is sent
    // already masked.
    await control('profile/real-name', { mobile: '13800003333', realName: '李四', idCardNo: '3201********5678' })
    expect((await post('user/real-name-auth/my', undefined, first)).data).toMatchObject({
      authStatus: 1,
      realName: '李四',
      idCardNo: '3201********5678',
    })
    // Records are kept per userId, so verifying the first account leaves the second at 0.
    expect((await post('user/real-name-auth/my', undefined, second)).data.authStatus).toBe(0)

    await control('profile/real-name', { mobile: '13800004444', status: 2, failReason: '照片不清晰' })
    expect((await post('user/real-name-auth/my', undefined, second)).data).toMatchObject({ authStatus: 2, failReason: '照片不清晰' })
    expect((await post('user/real-name-auth/my', undefined, 'nope')).code).toBe('A0205')
  })

  it('merges profile fields into the current user and refuses malformed controls', async () => {
    await control('profile/fields', { mobile: '13800005555', fields: { playerLevel: { levelName: '黄金打手' } } })
    const token = await session('13800005555')
    expect((await me(token)).data.userInfo.playerLevel).toEqual({ levelName: '黄金打手' })
    // nickname and avatar land on the account, where the current user reads them
    await control('profile/fields', { mobile: '13800005555', fields: { nickname: '小七', avatar: 'https://www.example.com/a.png', age: '22' } })
    // playerLevel was sent only in the earlier call; it survives because new fields are spread
    // over the stored profile instead of replacing it.
    expect((await me(token)).data.userInfo).toMatchObject({ nickname: '小七', avatar: 'https://www.example.com/a.png', age: '22', playerLevel: { levelName: '黄金打手' } })
    expect((await control('profile/roles', { mobile: 'x', roles: ['BOOS'] })).status).toBe(400)
    expect((await control('profile/roles', { mobile: '13800005555', roles: [] })).status).toBe(400)
    // An array is also an object to typeof, so the control needs its separate array check to
    // refuse this.
    expect((await control('profile/fields', { mobile: '13800005555', fields: [] })).status).toBe(400)
  })
})
