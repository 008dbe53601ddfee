// The IM login by service code over the real IM client, against routes answered here.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'

type Im = typeof import('./im')
type Ctx = typeof import('@/core/httpContext')

let app: StandinApp
let im: Im
let ctx: Ctx

const answers: Record<string, unknown> = {
  good: { code: '0', msg: 'success', data: { accessToken: 'im-tok', userId: 77, userType: '2', agentType: 'AI' } },
  bare: { code: '0', msg: 'success', data: { accessToken: 'im-tok' } },
  hostile: { code: '0', msg: 'success', data: { accessToken: 'im-tok', userType: JSON.parse('{"toString":0,"valueOf":0}') } },
  noToken: { code: '0', msg: '', data: { userId: 1 } },
  noTokenMsg: { code: '0', msg: '授权码已失效', data: null },
  refused: { code: '1003', msg: '授权码无效', data: null },
}

beforeAll(async () => {
  app = await startStandin({
    quiet: true,
    domains: [
      (a) =>
        a.route('POST', '/im-api/saas/app/auth/login', (req) => ({
          body: answers[String((req.json as { code?: string })?.code)] ?? { code: '0', data: null },
        })),
    ],
  })
  vi.stubEnv('VITE_IM_HOST', `127.0.0.1:${app.port}`)
  im = await import('./im')
  ctx = await import('@/core/httpContext')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await app.close()
})

describe('loginImByCode', () => {
  it('posts the code without the IM token and gives the login', async () => {
    ctx.bindHttpContext({ imToken: () => 'stale-im-token' })
    await expect(im.loginImByCode({ code: 'good' })).resolves.toEqual({
      accessToken: 'im-tok',
      userId: '77',
      userType: 2,
      agentType: 'AI',
    })
    const seen = app.seen.at(-1)
    expect(seen).toMatchObject({ method: 'POST', path: '/im-api/saas/app/auth/login', json: { code: 'good' } })
    expect(seen?.headers.authorization).toBe('')
  })

  it.each(['bare', 'hostile'])('fills what the %s answer leaves out or sends unreadable', async (code) => {
    await expect(im.loginImByCode({ code })).resolves.toEqual({ accessToken: 'im-tok', userId: '', userType: 0, agentType: '' })
  })

  it.each([
    ['an answer without a token and without msg', 'noToken', '客服登录失败：未返回 Token'],
    ['an answer without a token, with a msg', 'noTokenMsg', '授权码已失效'],
    ['an IM error', 'refused', '授权码无效'],
  ])('rejects %s', async (_name, code, message) => {
    await expect(im.loginImByCode({ code })).rejects.toThrow(message)
  })
})
