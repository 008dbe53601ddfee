import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type StandinApp } from '../app.js'
import { postControl, requestJson } from '../testkit.js'
import { registerAccount } from './account.js'
import { registerFission } from './fission.js'

let app: StandinApp

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerAccount, registerFission] })
})
afterAll(() => app.close())
beforeEach(() => app.reset())

const PATHS = [
  '/prod-api/kr-pms/app-api/v1/fission/progress/details/getTaskProgress',
  '/prod-api/kr-pms/app-api/v1/fission/progress/details/page',
  '/prod-api/kr-user/app-api/v1/poster-config/list',
]

describe('stand-in fission', () => {
  it.each(PATHS)('%s answers only a signed-in caller', async (path) => {
    const anonymous = (await requestJson(app, 'POST', path, { productId: '9003', inviteType: 'product' })).json
    expect(anonymous.code).not.toBe('00000')
    const { token } = await postControl<{ token: string }>(app, 'account/session', { mobile: '13800007777' })
    expect((await requestJson(app, 'POST', path, { productId: '9003', inviteType: 'product' }, token)).json.code).toBe('00000')
  })
})
