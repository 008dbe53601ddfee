// The client core installed into an app: the HTTP clients read the real stores and router
// over the wire to the stand-in, and act on them for the login, club and IM-expiry codes.
import { createPinia, type Pinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { startStandin, type StandinApp } from '../standin/app'
import { registerControl } from '../standin/domains/control'
import { registerProbe } from '../standin/domains/probe'

type Http = typeof import('@/core/http')
type Bootstrap = typeof import('./bootstrap')
type RouterModule = typeof import('@/router')
type UserStores = typeof import('@/stores/user')
type ImAuthStores = typeof import('@/stores/imAuth')
type ImSession = typeof import('@/core/imSession')
type HttpContext = typeof import('@/core/httpContext')

let standin: StandinApp
let http: Http
let bootstrap: Bootstrap
let routerModule: RouterModule
let users: UserStores
let imAuths: ImAuthStores
let imSession: ImSession
let httpContext: HttpContext

beforeAll(async () => {
  standin = await startStandin({ quiet: true, domains: [registerControl, registerProbe] })
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${standin.port}`)
  vi.stubEnv('VITE_IM_HOST', `127.0.0.1:${standin.port}`)
  http = await import('@/core/http')
  bootstrap = await import('./bootstrap')
  routerModule = await import('@/router')
  users = await import('@/stores/user')
  imAuths = await import('@/stores/imAuth')
  imSession = await import('@/core/imSession')
  httpContext = await import('@/core/httpContext')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await standin.close()
})

let pinia: Pinia
let router: Router

beforeEach(async () => {
  standin.reset()
  localStorage.clear()
  localStorage.setItem('tq_pc_startup_seen', '1')
  httpContext.resetHttpContext()
  http.setImAuthExpiredListener(null)
  pinia = createPinia()
  router = routerModule.createAppRouter(createMemoryHistory())
  const app = createApp({ render: () => null })
  const core = bootstrap.installClientCore(app, { pinia, router })
  expect(core).toEqual({ pinia, router })
  await router.push('/home?gameId=3')
})

type Echo = { headers: Record<string, string> }

describe('installClientCore', () => {
  it('lets the business client read the token, club and device id of the user store', async () => {
    const user = users.useUserStore(pinia)
    user.loginSuccess({ token: 'tok-1' })
    user.setTenant({ tenantId: 'c7', tenantName: '俱乐部' })
    const answer = await http.apiGet<Echo>('/__probe/echo')
    expect(answer.data.headers).toMatchObject({ authorization: 'Bearer tok-1', tenantid: 'c7', deviceid: user.deviceId })
  })

  it('a login code logs the real store out and replaces the route by login with the way back', async () => {
    const user = users.useUserStore(pinia)
    user.loginSuccess({ token: 'tok-1' })
    user.setTenant({ tenantId: 'c7' })
    await expect(http.apiGet('/__probe/answer', { code: 'A0205', msg: '登录已过期' })).rejects.toThrow('登录已过期')
    expect(user.isLogin).toBe(false)
    expect(localStorage.getItem('tq_pc_token')).toBeNull()
    expect(user.tenantId).toBe('c7')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect(router.currentRoute.value.query).toEqual({ redirect: '/home?gameId=3' })
  })

  it('the club code drops the club and goes to the club list', async () => {
    vi.spyOn(http.toast, 'warning').mockImplementation(() => ({ close() {} }) as never)
    const user = users.useUserStore(pinia)
    user.loginSuccess({ token: 'tok-1' })
    user.setTenant({ tenantId: 'c7' })
    await expect(http.apiGet('/__probe/answer', { code: 'A0305' })).rejects.toBeTruthy()
    expect(user.tenant).toBeNull()
    expect(user.isLogin).toBe(true)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('clubs'))
  })

  it('an expired IM login resets the imAuth store and calls the messaging listener once', async () => {
    imSession.saveStoredAuthorizationCode('auth-1')
    imSession.saveImSession({ token: 'im-tok', code: 'auth-1' })
    const listener = vi.fn()
    http.setImAuthExpiredListener(listener)

    // Before the store exists an expiry only rejects.
    await expect(http.imGet('/__probe/answer', { code: '401' })).rejects.toMatchObject({ imAuthExpired: true })
    expect(listener).not.toHaveBeenCalled()
    expect(imSession.readImSession().token).toBe('im-tok')

    const imAuth = imAuths.useImAuthStore(pinia)
    const sent = await http.imGet<Echo>('/__probe/echo')
    expect(sent.data.headers.authorization).toBe('Bearer im-tok')
    await expect(http.imGet('/__probe/answer', { code: '401' })).rejects.toMatchObject({ imAuthExpired: true })
    expect(listener).toHaveBeenCalledTimes(1)
    expect(imAuth.imToken).toBe('')
    expect(imAuth.authorizationCode).toBe('')
    expect(localStorage.getItem('tq_pc_im_auth_code')).toBeNull()
  })
})
