import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { biz, failRequests, postControl, requestJson } from '../testkit.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const SAVE = '/prod-api/kr-user/app-api/v1/user/update-user-info'
const CURRENT = '/prod-api/kr-user/app-api/v1/user/current-user/all-info'
const session = async (mobile: string) => (await postControl<{ token: string }>(app, 'account/session', { mobile })).token

describe('stand-in profile saving', () => {
  it('writes the caller’s account and only the fields sent into the current user', async () => {
    const token = await session('13800004444')
    const other = await session('13800004445')
    // The padded nickname must come back trimmed and the number 3 as '3', because the handler
    // passes values through text before storing them.
    const saved = await requestJson(app, 'POST', SAVE, { nickname: ' 小七 ', avatar: 'https://f/a.png', age: '20', gender: '2', voice: 'https://f/v.webm', voiceSeconds: 3 }, token)
    expect(saved.json.code).toBe('00000')
    const me = (await requestJson(app, 'GET', CURRENT, undefined, token)).json.data.userInfo
    expect(me).toMatchObject({ nickname: '小七', avatar: 'https://f/a.png', age: '20', gender: '2', voice: 'https://f/v.webm', voiceSeconds: '3' })
    // The body had no imgs, so the save leaves the key out instead of storing an empty value.
    expect(me).not.toHaveProperty('imgs')
    expect((await requestJson(app, 'GET', CURRENT, undefined, other)).json.data.userInfo.nickname).toBe('用户4445')
  })

  // Each row breaks one field, since the handler returns at its first failing check; 101 is one
  // past the highest age accepted.
  it.each([
    [{ nickname: '', age: '20', gender: '1' }, '昵称不能为空'],
    [{ nickname: 'x', age: '101', gender: '1' }, '年龄不正确'],
    [{ nickname: 'x', age: '20', gender: '3' }, '性别不正确'],
  ])('refuses %o', async (body, msg) => {
    expect((await requestJson(app, 'POST', SAVE, body, await session('13800004444'))).json).toMatchObject({ msg })
  })

  it('fails the next save once by control, and answers the expired login without a token', async () => {
    const token = await session('13800004444')
    await failRequests(app, biz('kr-user', 'user/update-user-info'), { code: 'B0500', msg: '资料服务繁忙' })
    const body = { nickname: 'x', age: '20', gender: '1' }
    expect((await requestJson(app, 'POST', SAVE, body, token)).json).toMatchObject({ code: 'B0500', msg: '资料服务繁忙' })
    // The failure was armed for one request, so the same body now goes through.
    expect((await requestJson(app, 'POST', SAVE, body, token)).json.code).toBe('00000')
    expect((await requestJson(app, 'POST', SAVE, body, 'nope')).json.code).toBe('A0205')
  })
})
