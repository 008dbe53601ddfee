// Test-only: the business client pointed at a running stand-in, for wire tests in Node.
import type { StandinApp } from '../../standin/app'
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
