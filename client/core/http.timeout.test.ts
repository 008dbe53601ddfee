// @vitest-environment node
// Time-outs need a transport that keeps time: axios's Node adapter here, Chromium's XHR in
// the browser tests. The clients and their interceptors are the product's own.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerProbe } from '../../standin/domains/probe'

let app: StandinApp
let http: typeof import('./http')

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerProbe] })
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  vi.stubEnv('VITE_IM_HOST', `127.0.0.1:${app.port}`)
  http = await import('./http')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await app.close()
})

describe('time-outs', () => {
  it('a business request that outlives its time-out fails with the fallback text', async () => {
    const err = await http.apiGet('/__probe/slow', { hang: '1' }, { timeout: 150 }).catch((e: unknown) => e)
    expect(err).toMatchObject({ message: '请求失败，请稍后重试', code: 'ECONNABORTED' })
  })

  it('an IM request that outlives its time-out fails the same way and does not expire the login', async () => {
    const expired = vi.fn()
    const { bindHttpContext } = await import('./httpContext')
    const unbind = bindHttpContext({ imToken: () => 'im-1', onImAuthExpired: expired })
    const err = await http.imGet('/__probe/slow', { hang: '1' }, { timeout: 150 }).catch((e: unknown) => e)
    unbind()
    expect(err).toMatchObject({ message: '请求失败，请稍后重试', code: 'ECONNABORTED' })
    expect(expired).not.toHaveBeenCalled()
  })
})
