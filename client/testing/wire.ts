// Test-only: the business client pointed at a running stand-in, for wire tests in Node.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandin, type Domain, type StandinApp } from '../../standin/app'
import { postControl } from '../../standin/testkit'
import { businessHttp } from '@/core/http'
import { bindHttpContext } from '@/core/httpContext'

/**
 * Sends the business client to the stand-in and binds a signed-in user of the given club
 * (the token read afresh for every request). Returns the unbind.
 */
export function bindWireUser(app: StandinApp, token: string | (() => string), tenantId = '1001'): () => void {
  businessHttp.defaults.baseURL = `${app.origin}/prod-api`
  const tokenNow = typeof token === 'function' ? token : () => token
  return bindHttpContext({
    user: () => ({ token: tokenNow(), tenantId, deviceId: 'pc-test', logoutLocal() {}, setTenant() {} }),
  })
}

/** What a wire test file holds of its stand-in: the running app, and the token of the signed-in caller (a test may replace it). */
export interface SignedInWire {
  readonly app: StandinApp
  token: string
}

/**
 * One stand-in with `domains` for the test file, the business client bound to it, and before each
 * test a reset and a fresh session of `mobile` as the caller.
 */
export function useSignedInWire(domains: Domain[], mobile: string, tenantId = '1001'): SignedInWire {
  let app: StandinApp | undefined
  let unbind = (): void => {}
  const wire = {
    get app(): StandinApp {
      if (!app) throw new Error('the stand-in starts before the first test')
      return app
    },
    token: '',
  }
  beforeAll(async () => {
    app = await startStandin({ quiet: true, domains })
    unbind = bindWireUser(app, () => wire.token, tenantId)
  })
  afterAll(async () => {
    unbind()
    await app?.close()
  })
  beforeEach(async () => {
    wire.app.reset()
    wire.token = (await postControl<{ token: string }>(wire.app, 'account/session', { mobile })).token
  })
  return wire
}
