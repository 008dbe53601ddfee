/*
 * Exercises the player centre over HTTP against one server that is started once and shared through
 * `app`. Controls first prepare an account's profile or pool list, then signed-in calls go through
 * the business routes, and the assertions read the result back from the profile or the request
 * counter. Accounts are told apart by the session token, so a second phone shows that nothing
 * leaks between them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { biz, failRequests, postControl, requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
// The exact pool counts below hold only if requests made by an earlier test are not carried over.
beforeEach(() => app.reset())

const A = '13800001111'
const B = '13800002222'
const call = async (method: string, path: string, body: unknown, token: string) =>
  (await requestJson(app, method, `/prod-api/kr-user/app-api/v1/user/${path}`, body, token)).json
const session = async (mobile: string) => (await postControl<{ token: string }>(app, 'account/session', { mobile })).token
const profile = async (token: string) => (await call('GET', 'current-user/all-info', undefined, token)).data.userInfo

describe('stand-in player centre', () => {
  it('changes the caller’s own service state only, and refuses a refused one once', async () => {
    const a = await session(A)
    const b = await session(B)
    const { userId } = await postControl<{ userId: string }>(app, 'player-centre/fixture', { mobile: A })
    // The refusal travels under the success code "00000" with `pass` "0", so callers must look at
    // `pass`. It answers one call; the next reaches the real handler.
    await failRequests(app, biz('kr-user', 'user/update-service-status-new'), { code: '00000', msg: '操作成功', data: { pass: '0', expireText: '打手等级已过期' }, user: userId })
    expect((await call('POST', 'update-service-status-new', { serviceStatus: '1' }, a)).data).toEqual({ pass: '0', expireText: '打手等级已过期' })
    // The handler takes the account from the token and reads only `serviceStatus` from the body,
    // so the extra `userId` changes nothing.
    expect((await call('POST', 'update-service-status-new', { serviceStatus: '1', userId: 'someone' }, a)).data).toEqual({ pass: '1' })
    expect(await profile(a)).toMatchObject({ serviceStatus: '1', roleCode: 'PLAYER' })
    expect((await profile(b)).serviceStatus).toBeUndefined()
    expect((await call('POST', 'update-service-status-new', { serviceStatus: '1' }, 'nope')).code).toBe('A0205')
  })

  it('counts each account’s pool requests and answers what the control set', async () => {
    const a = await session(A)
    await postControl(app, 'player-centre/fixture', { mobile: A })
    // No pool is set yet, so the answer falls back to the two game summaries in the fixture
    // profile.
    expect((await call('GET', 'get-game-pool-refresh', undefined, a)).data).toHaveLength(2)
    await postControl(app, 'player-centre/pool', { mobile: A, data: [{ gameId: 11, totalCount: 40 }] })
    expect((await call('GET', 'get-game-pool-refresh', undefined, a)).data).toEqual([{ gameId: 11, totalCount: 40 }])
    // Both refreshes count, whether answered from the profile or from the set pool.
    expect((await requestJson(app, 'GET', `/__standin/player-centre/pool-requests?mobile=${A}`)).json.count).toBe(2)
    expect((await requestJson(app, 'GET', `/__standin/player-centre/pool-requests?mobile=${B}`)).json.count).toBe(0)
  })

  it('refuses controls without a usable phone or kind', async () => {
    expect((await requestJson(app, 'POST', '/__standin/player-centre/fixture', { mobile: '12' })).status).toBe(400)
    // The phone is valid here, so the refusal comes from `kind` alone; the next call omits the
    // `data` key.
    expect((await requestJson(app, 'POST', '/__standin/player-centre/fixture', { mobile: A, kind: 'host' })).status).toBe(400)
    expect((await requestJson(app, 'POST', '/__standin/player-centre/pool', { mobile: A })).status).toBe(400)
  })
})
