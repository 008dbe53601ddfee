import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { failRequests, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { registerGameAccounts } from './gameAccounts.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerGameAccounts] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const USER = '/prod-api/kr-user/app-api/v1/user/game-template/'
/**
 * Takes the full path, so the same helper serves the player's routes and the controls, which get
 * an empty token.
 */
const post = async (path: string, body: unknown, token: string) => (await requestJson(app, 'POST', path, body, token)).json
const session = async (mobile: string) => (await requestJson(app, 'POST', '/__standin/account/session', { mobile })).json.token as string

describe('stand-in game accounts', () => {
  it('lists the fields of a game, none for an unknown one, and only for a signed-in caller', async () => {
    const token = await session('13800001111')
    const fields = (await post('/prod-api/kr-gms/app-api/v1/game-user-info/queryUserNeedInfo', { gameId: '101' }, token)).data
    expect(fields.map((f: { id: number }) => f.id)).toEqual([1, 2, 3, 4])
    // A game without definitions is a success with an empty list, whereas an unknown token is
    // refused with A0205.
    expect((await post('/prod-api/kr-gms/app-api/v1/game-user-info/queryUserNeedInfo', { gameId: '999' }, token)).data).toEqual([])
    expect((await post('/prod-api/kr-gms/app-api/v1/game-user-info/queryUserNeedInfo', { gameId: '101' }, 'nope')).code).toBe('A0205')
  })

  it('keeps templates per account and game: add, list, update and delete only the caller\'s own', async () => {
    const owner = await session('13800001111')
    const other = await session('13800002222')
    const id = (await post(USER + 'add', { gameId: '101', templateName: '大号', content: '[]' }, owner)).data
    await post(USER + 'add', { gameId: '102', templateName: '和平', content: '[]' }, owner)
    expect((await post(USER + 'list', { gameId: '101' }, owner)).data).toEqual([{ id, gameId: '101', templateName: '大号', content: '[]' }])
    expect((await post(USER + 'list', { gameId: '101' }, other)).data).toEqual([])

    // Templates are searched in the caller's own list, so another account's id is answered like
    // one that doesn't exist. The same holds for delete below.
    expect((await post(USER + 'update', { gameId: '101', id, templateName: '小号', content: '[1]' }, other)).code).toBe('A0404')
    expect((await post(USER + 'update', { gameId: '101', id, templateName: '小号', content: '[1]' }, owner)).code).toBe('00000')
    expect((await post(USER + 'list', { gameId: '101' }, owner)).data[0]).toMatchObject({ templateName: '小号', content: '[1]' })

    // One character over the limit of 30.
    expect((await post(USER + 'add', { gameId: '101', templateName: 'x'.repeat(31), content: '' }, owner)).code).toBe('A0400')
    expect((await post(USER + 'delete', { id }, other)).code).toBe('A0404')
    expect((await post(USER + 'delete', { id }, owner)).code).toBe('00000')
    expect((await post(USER + 'list', { gameId: '101' }, owner)).data).toEqual([])
  })
})

describe('stand-in game-account fixtures and one-shot failures', () => {
  it('seeds the fixture templates, and fails each kind of request once', async () => {
    const token = await session('13800003333')
    await post('/__standin/game-accounts/seed-templates', { token }, '')
    const list = (await post(USER + 'list', { gameId: '101' }, token)).data as Array<{ templateName: string; content: string }>
    // In the order they were seeded. Two share a name, since names needn't be unique; the id tells
    // them apart.
    expect(list.map((t) => t.templateName)).toEqual(['大号', '坏模板', '小号', '小号'])
    // Each entry must succeed on its second request, so the bodies have to be valid. Id '1' is the
    // first seeded template and is still there because the refused delete removes nothing.
    for (const [kind, path, body] of [
      ['list', USER + 'list', { gameId: '101' }],
      ['fields', '/prod-api/kr-gms/app-api/v1/game-user-info/queryUserNeedInfo', { gameId: '101' }],
      ['save', USER + 'add', { gameId: '101', templateName: '新', content: '[]' }],
      ['delete', USER + 'delete', { id: '1' }],
    ] as const) {
      await failRequests(app, path, { code: 'B0500', msg: `${kind} 暂不可用` })
      // The second argument of `expect` names the kind of request in a failure message, as all
      // kinds share these lines.
      expect((await post(path, body, token)).code, kind).toBe('B0500')
      expect((await post(path, body, token)).code, kind).toBe('00000')
    }
    await post('/__standin/game-accounts/add-without-id', {}, '')
    // The template is stored all the same; just the id is held back, for this one add.
    expect((await post(USER + 'add', { gameId: '101', templateName: '无号', content: '[]' }, token)).data).toBeNull()
  })
})
