// The two HTTP clients against the stand-in over loopback (happy-dom's XHR, real sockets).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerControl } from '../../standin/domains/control'
import { registerProbe } from '../../standin/domains/probe'
import type { HttpRouterAccess, HttpUserAccess } from './httpContext'

type Http = typeof import('./http')
type Ctx = typeof import('./httpContext')
type Toast = typeof import('./toast')

let app: StandinApp
let http: Http
let ctx: Ctx
let toastModule: Toast

let imToken = ''
function registerTestRoutes(a: StandinApp): void {
  // A newer IM login happens while this request is on its way, then the old token's answer arrives.
  a.route('GET', '/im-api/__test/relogin-then-expire', () => {
    imToken = 'newer-token'
    return { body: { code: '401', msg: '', data: null } }
  })
  // An envelope whose code is an object carrying its own conversion, as JSON can send it.
  for (const base of ['/prod-api', '/im-api']) {
    a.route('GET', `${base}/__test/hostile-code`, () => ({ raw: '{"code":{"toString":0},"msg":"服务异常","data":null}' }))
  }
}

beforeAll(async () => {
  app = await startStandin({ quiet: true, domains: [registerControl, registerProbe, registerTestRoutes] })
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  vi.stubEnv('VITE_IM_HOST', `127.0.0.1:${app.port}`)
  http = await import('./http')
  ctx = await import('./httpContext')
  toastModule = await import('./toast')
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await app.close()
})

interface FakeUser extends HttpUserAccess {
  token: string
  tenantId: string
  deviceId: string
  logoutLocal: Mock<() => void>
  setTenant: Mock<(tenant: null) => void>
}
function fakeUser(token = '', tenantId = '0'): FakeUser {
  return { token, tenantId, deviceId: 'dev-1', logoutLocal: vi.fn(), setTenant: vi.fn() }
}

type RouteTarget = Parameters<HttpRouterAccess['replace']>[0]
interface FakeRouter extends HttpRouterAccess {
  replace: Mock<(to: RouteTarget) => Promise<void>>
  /** Settle every navigation still running (they stay pending when `hold` is set). */
  settleAll(outcome?: 'ok' | 'fail'): Promise<void>
}
function fakeRouter(name: string, fullPath: string, hold = false): FakeRouter {
  const pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = []
  const router: FakeRouter = {
    currentRoute: { value: { name, fullPath } },
    replace: vi.fn((_to: RouteTarget) => (hold ? new Promise<void>((resolve, reject) => pending.push({ resolve, reject })) : Promise.resolve())),
    async settleAll(outcome = 'ok') {
      for (const p of pending.splice(0)) {
        if (outcome === 'ok') p.resolve()
        else p.reject(new Error('navigation aborted'))
      }
      await Promise.resolve()
      await Promise.resolve()
    },
  }
  return router
}

let user: FakeUser
let router: FakeRouter
beforeEach(() => {
  ctx.resetHttpContext()
  user = fakeUser()
  router = fakeRouter('home', '/home?gameId=3')
  imToken = ''
  ctx.bindHttpContext({ user: () => user, router, imToken: () => imToken })
  app.reset()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  http.setImAuthExpiredListener(null)
})

type Echo = { headers: Record<string, string>; query: Record<string, string>; json: unknown }
const BIZ_ECHO = '/__probe/echo'

describe('client settings', () => {
  it('speaks plain http to a loopback stand-in under the two API prefixes', () => {
    expect(http.API_BASE_URL).toBe(`http://127.0.0.1:${app.port}/prod-api`)
    expect(http.IM_API_BASE_URL).toBe(`http://127.0.0.1:${app.port}/im-api`)
  })
})

describe('business request headers', () => {
  it('sends the fixed headers, an empty Authorization and tenantId "0" when nothing is bound', async () => {
    ctx.resetHttpContext()
    const res = await http.apiGet<Echo>(BIZ_ECHO, { pageNum: 1 })
    const h = res.data.headers
    expect(h).toMatchObject({
      accept: 'application/json',
      channel: 'pc',
      brand: 'default',
      authorization: '',
      tenantid: '0',
      deviceid: http.getDeviceId(),
      version: '1.0.0',
    })
    expect(h.deviceid).toMatch(/^pc-\d+-[0-9a-z]{8}$/)
    expect(res.data.query).toEqual({ pageNum: '1' })
  })

  it.each([
    ['a bare token', 'tok-1', 'Bearer tok-1'],
    ['a token that already is a Bearer token', 'Bearer tok-2', 'Bearer tok-2'],
    ['no token', '', ''],
  ])('Authorization for %s', async (_name, token, expected) => {
    user.token = token
    const res = await http.apiPost<Echo>(BIZ_ECHO, { a: 1 })
    expect(res.data.headers.authorization).toBe(expected)
    expect(res.data.headers['content-type']).toMatch(/^application\/json/)
    expect(res.data.json).toEqual({ a: 1 })
  })

  it('reads the store at each request and leaves tenantId out entirely with skipTenantId', async () => {
    user.tenantId = '8001'
    user.deviceId = 'dev-xyz'
    const withClub = await http.apiGet<Echo>(BIZ_ECHO)
    expect(withClub.data.headers).toMatchObject({ tenantid: '8001', deviceid: 'dev-xyz' })
    const skipped = await http.apiPost<Echo>(BIZ_ECHO, {}, { skipTenantId: true })
    expect(skipped.data.headers).not.toHaveProperty('tenantid')
  })
})

describe('business answers', () => {
  it('resolves the whole success envelope', async () => {
    const res = await http.apiGet('/__probe/answer', { msg: '操作成功' })
    expect(res).toMatchObject({ code: '00000', msg: '操作成功' })
    expect(res.data).toHaveProperty('echo')
  })

  it.each([
    ['with its msg', { code: 'B0100', msg: '库存不足' }, '库存不足'],
    ['with a message only', { code: 'B0101', msg: ' ', message: '价格已变动' }, '价格已变动'],
    ['without any text', { code: 'B0102' }, '请求失败'],
    ['with a numeric code', { code: '500', numeric: '1' }, '请求失败'],
  ])('rejects a business error %s as ApiError', async (_name, query, message) => {
    const err = await http.apiGet('/__probe/answer', query).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(http.ApiError)
    const apiError = err as InstanceType<Http['ApiError']>
    expect(apiError.message).toBe(message)
    expect(apiError.code).toBe(query.code)
    expect(apiError.data).toHaveProperty('echo')
    expect(apiError.responseData).toMatchObject({ data: apiError.data })
    expect(user.logoutLocal).not.toHaveBeenCalled()
  })

  it('resolves any code with skipResponseCodeCheck, and bodies without a code unchanged', async () => {
    await expect(http.apiGet('/__probe/answer', { code: 'B0100' }, { skipResponseCodeCheck: true })).resolves.toMatchObject({ code: 'B0100' })
    await expect(http.apiGet('/__probe/answer', { body: 'array', code: 'B1' })).resolves.toEqual([{ code: 'B1' }])
    await expect(http.apiGet('/__probe/answer', { body: 'text', msg: 'pong' })).resolves.toBe('pong')
  })
})

describe('data-returning calls', () => {
  it('give the data of a success, GET and POST alike', async () => {
    await expect(http.getData('/__probe/echo', { q: '1' })).resolves.toMatchObject({ method: 'GET', query: { q: '1' } })
    await expect(http.postData('/__probe/echo', { a: 1 })).resolves.toMatchObject({ method: 'POST', json: { a: 1 } })
  })

  it('reject any other code with the server text, as the raw calls do', async () => {
    const err = await http.postData('/__probe/answer?code=B0100&msg=%E5%BA%93%E5%AD%98%E4%B8%8D%E8%B6%B3', {}).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(http.ApiError)
    expect(err).toMatchObject({ code: 'B0100', message: '库存不足' })
    await expect(http.getData('/__probe/answer', { code: 'A0205' })).rejects.toMatchObject({ code: 'A0205' })
    expect(user.logoutLocal).toHaveBeenCalledTimes(1)
  })

  it('read an answer without an envelope by the rule asked', async () => {
    await expect(http.getData('/__probe/answer', { body: 'array' })).resolves.toBeUndefined()
    await expect(http.getData('/__probe/answer', { body: 'array' }, { read: 'dataOrAnswer' })).resolves.toEqual([{ code: '00000' }])
    await expect(http.getData('/__probe/answer', { body: 'text', msg: 'pong' }, { read: 'dataOrAnswer' })).resolves.toBe('pong')
  })

  it('keep the request options they are given', async () => {
    user.tenantId = '8001'
    const echo = (await http.getData('/__probe/echo', {}, { skipTenantId: true, read: 'data' })) as { headers: Record<string, string> }
    expect(echo.headers).not.toHaveProperty('tenantid')
  })
})

describe('a hostile envelope code', () => {
  it('fails a business request with the client error and the server text, not a TypeError', async () => {
    const err = await http.apiGet('/__test/hostile-code').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(http.ApiError)
    expect(err).toMatchObject({ message: '服务异常', code: '' })
    expect(user.logoutLocal).not.toHaveBeenCalled()
  })

  it('fails an IM request the same way, without ending the IM login', async () => {
    const err = await http.imGet('/__test/hostile-code').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(http.ImApiError)
    expect(err).toMatchObject({ message: '服务异常', code: '', imAuthExpired: false })
  })
})

describe('login codes', () => {
  it.each([['A0205'], ['A0230'], ['401']])('%s logs out, goes to login with the way back, and rejects', async (code) => {
    const err = await http.apiGet('/__probe/answer', { code, msg: '登录已过期' }).catch((e: unknown) => e)
    expect(err).toMatchObject({ code, message: '登录已过期' })
    expect(user.logoutLocal).toHaveBeenCalledTimes(1)
    expect(user.setTenant).not.toHaveBeenCalled()
    expect(router.replace).toHaveBeenCalledExactlyOnceWith({ name: 'login', query: { redirect: '/home?gameId=3' } })
  })

  it('counts the number 401 as the login code', async () => {
    await http.apiGet('/__probe/answer', { code: '401', numeric: '1' }).catch(() => {})
    expect(user.logoutLocal).toHaveBeenCalledTimes(1)
  })

  it('logs out on every answer but navigates once while answers arrive together', async () => {
    router = fakeRouter('orders', '/orders', true)
    ctx.bindHttpContext({ router })
    const answers = await Promise.allSettled([
      http.apiGet('/__probe/answer', { code: 'A0205' }),
      http.apiPost('/__probe/answer?code=A0230', {}),
      http.apiGet('/__probe/answer', { code: '401' }),
    ])
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(user.logoutLocal).toHaveBeenCalledTimes(3)
    expect(router.replace).toHaveBeenCalledTimes(1)

    // A failed navigation clears the mark too: the next login code navigates again.
    await router.settleAll('fail')
    await http.apiGet('/__probe/answer', { code: 'A0205' }).catch(() => {})
    expect(router.replace).toHaveBeenCalledTimes(2)
    await router.settleAll()
  })

  it('logs out without navigating while the current route is login', async () => {
    ctx.bindHttpContext({ router: fakeRouter('login', '/login?redirect=%2Fhome') })
    await http.apiGet('/__probe/answer', { code: 'A0205' }).catch(() => {})
    expect(user.logoutLocal).toHaveBeenCalledTimes(1)
    expect(ctx.httpContext().router()?.replace).not.toHaveBeenCalled()
  })

  it('acts on an upload that skips the code check, which then resolves', async () => {
    const form = new FormData()
    form.append('file', new File(['x'], 'a.png', { type: 'image/png' }))
    const res = await http.apiPost('/__probe/answer?code=A0205', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      skipResponseCodeCheck: true,
    })
    expect(res.code).toBe('A0205')
    expect(user.logoutLocal).toHaveBeenCalledTimes(1)
    expect(router.replace).toHaveBeenCalledTimes(1)
  })

  it('never logs out on an HTTP status alone', async () => {
    const err = await http.apiGet('/__probe/answer', { status: '401', body: 'none' }).catch((e: unknown) => e)
    expect(err).toMatchObject({ message: '请求失败，请稍后重试', response: { status: 401 } })
    expect(user.logoutLocal).not.toHaveBeenCalled()
    expect(router.replace).not.toHaveBeenCalled()
  })
})

describe('club code A0305', () => {
  const WARNING = '当前俱乐部状态异常，请重新选择俱乐部'
  let clock = Date.UTC(2040, 0, 1)
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    clock += 3_600_000
    vi.setSystemTime(clock)
  })

  it('drops the club, warns, goes to clubs and rejects; the login stays', async () => {
    const warn = vi.spyOn(toastModule.toast, 'warning')
    const err = await http.apiGet('/__probe/answer', { code: 'A0305', msg: '俱乐部已停用' }).catch((e: unknown) => e)
    expect(err).toMatchObject({ code: 'A0305', message: '俱乐部已停用' })
    expect(user.setTenant).toHaveBeenCalledExactlyOnceWith(null)
    expect(user.logoutLocal).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledExactlyOnceWith(WARNING)
    expect(router.replace).toHaveBeenCalledExactlyOnceWith({ name: 'clubs' })
  })

  it.each([
    [1500, 1],
    [2000, 1],
    [2500, 2],
  ])('two answers %i ms apart show %i warning(s)', async (gap, warnings) => {
    const warn = vi.spyOn(toastModule.toast, 'warning')
    await http.apiGet('/__probe/answer', { code: 'A0305' }).catch(() => {})
    vi.setSystemTime(clock + gap)
    await http.apiGet('/__probe/answer', { code: 'A0305' }).catch(() => {})
    expect(warn).toHaveBeenCalledTimes(warnings)
    expect(user.setTenant).toHaveBeenCalledTimes(2)
  })

  it('does not navigate while on clubs, nor twice while answers arrive together', async () => {
    ctx.bindHttpContext({ router: fakeRouter('clubs', '/clubs') })
    await http.apiGet('/__probe/answer', { code: 'A0305' }).catch(() => {})
    expect(ctx.httpContext().router()?.replace).not.toHaveBeenCalled()

    const held = fakeRouter('home', '/home', true)
    ctx.bindHttpContext({ router: held })
    await Promise.allSettled([1, 2, 3].map(() => http.apiGet('/__probe/answer', { code: 'A0305' })))
    expect(held.replace).toHaveBeenCalledTimes(1)
    expect(user.setTenant).toHaveBeenCalledTimes(4)
    await held.settleAll()
  })
})

describe('transport failures', () => {
  it('shows the body msg of an HTTP 500 and keeps the answer', async () => {
    const err = await http.apiGet('/__probe/answer', { status: '500', code: '500', msg: '服务器开小差了' }).catch((e: unknown) => e)
    expect(err).toMatchObject({ message: '服务器开小差了', response: { status: 500 } })
  })

  it.each([
    ['an HTTP 500 without a body', { status: '500', body: 'none' }],
    ['an HTTP 502 with a text body', { status: '502', body: 'text', msg: '<html>Bad Gateway</html>' }],
  ])('gives the fallback for %s', async (_name, query) => {
    const err = await http.apiGet('/__probe/answer', query).catch((e: unknown) => e)
    expect(err).toMatchObject({ message: '请求失败，请稍后重试' })
  })

  // Time-outs and refused connections are run in Node (http.timeout.test.ts) and in
  // Chromium (e2e/http.pw.ts): happy-dom's XHR knows no time-out and words its network
  // errors differently from a browser.

  it('sends a path under the API base even when given an absolute address', async () => {
    const err = await http.apiGet(`${app.origin}/prod-api/__probe/echo`).catch((e: unknown) => e)
    expect(err).toMatchObject({ response: { status: 404 } })
    expect(app.seen).toEqual([])
  })
})

describe('uploads', () => {
  function form(): FormData {
    const f = new FormData()
    f.append('file', new File(['picture-bytes'], 'proof.png', { type: 'image/png' }))
    f.append('categoryId', '3')
    return f
  }
  type UploadEcho = { contentType: string; boundary: string; file: { filename: string; text: string } | null; fields: Record<string, string> }

  it.each([
    ['a bare multipart/form-data header', { 'Content-Type': 'multipart/form-data' }],
    ['no Content-Type of its own', {}],
  ])('a business upload with %s goes out with its boundary and the file', async (_name, headers) => {
    user.token = 't'
    const res = await http.apiPost<UploadEcho>('/__probe/upload', form(), { headers, skipResponseCodeCheck: true })
    expect(res.data.contentType).toMatch(/^multipart\/form-data; boundary=\S+/)
    expect(res.data.boundary).not.toBe('')
    expect(res.data.file).toMatchObject({ filename: 'proof.png', text: 'picture-bytes' })
    expect(res.data.fields).toEqual({ categoryId: '3' })
  })

  it('an IM upload goes out the same way, with the IM token', async () => {
    imToken = 'im-1'
    const res = await http.imUpload<UploadEcho & { headers: Record<string, string> }>('/__probe/upload', form(), {
      headers: { 'Content-Type': 'multipart/form-data' },
    })
    expect(res.data.contentType).toMatch(/^multipart\/form-data; boundary=\S+/)
    expect(res.data.file).toMatchObject({ filename: 'proof.png', text: 'picture-bytes' })
    expect(res.data.headers.authorization).toBe('Bearer im-1')
  })

  it('resolves a business upload whatever its code, with the file and fields as sent', async () => {
    const res = await http.apiUpload<UploadEcho>('/__probe/upload', form())
    expect(res.data.file).toMatchObject({ filename: 'proof.png', text: 'picture-bytes' })
    expect(res.data.fields).toEqual({ categoryId: '3' })
    await expect(http.apiUpload('/__probe/answer?code=B0300', form())).resolves.toMatchObject({ code: 'B0300' })
  })

  it('gives IM uploads 50000 ms unless the caller says otherwise', async () => {
    const timeoutOf = (config?: object) =>
      http.imUpload('/__probe/answer?status=500&body=none', form(), config).then(
        () => -1,
        (e: { config: { timeout: number } }) => e.config.timeout,
      )
    expect(await timeoutOf()).toBe(50_000)
    expect(await timeoutOf({ timeout: 9000 })).toBe(9000)
  })
})

describe('IM client', () => {
  const IM_ECHO = '/__probe/echo'

  it('sends only its own headers, with the IM token as a Bearer token', async () => {
    user.token = 'business-token'
    user.tenantId = '8001'
    imToken = 'im-abc'
    const res = await http.imGet<Echo>(IM_ECHO, { conversationId: 'c1' })
    const h = res.data.headers
    expect(h).toMatchObject({ accept: 'application/json', channel: 'pc', authorization: 'Bearer im-abc' })
    for (const name of ['brand', 'tenantid', 'deviceid', 'version']) expect(h).not.toHaveProperty(name)
    expect(res.data.query).toEqual({ conversationId: 'c1' })
  })

  it('sends an empty Authorization without an IM token, and with skipImAuth', async () => {
    expect((await http.imPost<Echo>(IM_ECHO, {})).data.headers.authorization).toBe('')
    imToken = 'im-abc'
    expect((await http.imPost<Echo>(IM_ECHO, {}, { skipImAuth: true })).data.headers.authorization).toBe('')
  })

  it.each([
    ['with its msg', { code: '5001', msg: '会话不存在' }, '会话不存在'],
    ['without a msg', { code: '5001' }, '请求失败（5001）'],
    ['with a numeric code', { code: '7', numeric: '1' }, '请求失败（7）'],
  ])('rejects an IM error %s', async (_name, query, message) => {
    const err = await http.imGet('/__probe/answer', query).catch((e: unknown) => e)
    expect(err).toMatchObject({ message, imAuthExpired: false })
  })

  it('resolves "0" and bodies without a code', async () => {
    await expect(http.imGet('/__probe/answer')).resolves.toMatchObject({ code: '0' })
    await expect(http.imGet('/__probe/answer', { body: 'array' })).resolves.toEqual([{ code: '0' }])
  })

  describe('expiry', () => {
    let expired: Mock<() => void>
    let listener: Mock<() => void>
    beforeEach(() => {
      expired = vi.fn(() => {
        imToken = ''
      })
      listener = vi.fn()
      ctx.bindHttpContext({ onImAuthExpired: expired })
      http.setImAuthExpiredListener(listener)
      imToken = 'im-current'
    })

    it.each([
      ['code "401"', { code: '401' }],
      ['the number 401', { code: '401', numeric: '1' }],
      ['HTTP 401 without a body code', { status: '401', body: 'none' }],
    ])('%s ends the IM login of the token it was sent with', async (_name, query) => {
      const err = await http.imGet('/__probe/answer', query).catch((e: unknown) => e)
      expect(err).toMatchObject({ message: 'IM 登录状态已失效', imAuthExpired: true })
      expect(expired).toHaveBeenCalledTimes(1)
      expect(listener).toHaveBeenCalledTimes(1)
      expect(expired.mock.invocationCallOrder[0]).toBeLessThan(listener.mock.invocationCallOrder[0])
      expect(user.logoutLocal).not.toHaveBeenCalled()
    })

    it('keeps the server message on an expiry', async () => {
      const err = await http.imGet('/__probe/answer', { status: '401', code: '401', msg: '账号在别处登录' }).catch((e: unknown) => e)
      expect(err).toMatchObject({ message: '账号在别处登录', imAuthExpired: true })
    })

    it('leaves a newer login alone when the answer belongs to an older token', async () => {
      imToken = 'older-token'
      const err = await http.imGet('/__test/relogin-then-expire').catch((e: unknown) => e)
      expect(err).toMatchObject({ imAuthExpired: true })
      expect(imToken).toBe('newer-token')
      expect(expired).not.toHaveBeenCalled()
      expect(listener).not.toHaveBeenCalled()
    })

    it('ignores requests sent without a token or with skipImAuth', async () => {
      await http.imGet('/__probe/answer', { code: '401' }, { skipImAuth: true }).catch(() => {})
      imToken = ''
      await http.imGet('/__probe/answer', { code: '401' }).catch(() => {})
      expect(expired).not.toHaveBeenCalled()
    })

    it('only rejects until the imAuth store has installed its handler', async () => {
      ctx.bindHttpContext({ onImAuthExpired: null })
      const err = await http.imGet('/__probe/answer', { code: '401' }).catch((e: unknown) => e)
      expect(err).toMatchObject({ imAuthExpired: true })
      expect(listener).not.toHaveBeenCalled()
    })

    it('calls only the listener set last', async () => {
      const later = vi.fn()
      http.setImAuthExpiredListener(later)
      await http.imGet('/__probe/answer', { code: '401' }).catch(() => {})
      expect(listener).not.toHaveBeenCalled()
      expect(later).toHaveBeenCalledTimes(1)
    })
  })
})
