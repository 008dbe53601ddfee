// The account requests over the wire against the stand-in: path, method, body and the
// tenant header, with the request functions' own body rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type StandinApp } from '../../standin/app'
import { registerControl } from '../../standin/domains/control'

/**
 * A type-only import is erased at run time, so it gives typed access to the module without loading
 * it before the environment is stubbed.
 */
type Login = typeof import('./login')

/**
 * Paths are written without the '/prod-api' prefix; the routes, `answerWith` and the assertions
 * each add it. The keys are the short names that tests pass to `answerWith`.
 */
const PATHS: Record<string, string> = {
  captchaEnabled: '/kr-user/app-api/v1/login/captcha-enabled',
  captcha: '/kr-user/app-api/v1/login/captcha',
  getPhoneCode: '/kr-user/app-api/v1/login/get-phone-code',
  loginByCode: '/kr-user/app-api/v1/login/login-by-code',
  loginByWechat: '/kr-user/app-api/v1/login/login-by-wechat',
  completeWxRegister: '/kr-user/app-api/v1/login/complete-wx-register',
  currentUser: '/kr-user/app-api/v1/user/current-user/all-info',
  serviceCode: '/kr-user/app-api/v1/user/query-service-code',
  updateUserDefaultRole: '/kr-user/app-api/v1/user/update-user-defaultRole',
  selectPlayerGame: '/kr-user/app-api/v1/user/select-game-player-enter',
  updatePlayerServiceStatus: '/kr-user/app-api/v1/user/update-service-status-new',
  playerGamePoolRefresh: '/kr-user/app-api/v1/user/get-game-pool-refresh',
}

let app: StandinApp
let login: Login
/** Path → the envelope it answers with instead of the default one. */
const answers = new Map<string, unknown>()
/**
 * The key must match the one the route handler looks up, prefix included, or the default envelope
 * is sent instead.
 */
const answerWith = (name: string, body: unknown) => answers.set(`/prod-api${PATHS[name]}`, body)

beforeAll(async () => {
  app = await startStandin({
    quiet: true,
    domains: [
      registerControl,
      (a) => {
        for (const path of Object.values(PATHS)) {
          // Each path answers both GET and POST, so a request sent with the wrong method still
          // gets a reply and fails at the method assertion.
          for (const method of ['GET', 'POST']) {
            // The lookup happens per request, not at registration, so a test can set an envelope
            // long after the server has started. Without one, GET yields 'got' and POST yields
            // '1', neither of which is a record.
            a.route(method, `/prod-api${path}`, () => ({
              body: answers.get(`/prod-api${path}`) ?? { code: '00000', msg: 'ok', data: method === 'GET' ? 'got' : '1' },
            }))
          }
        }
      },
    ],
  })
  vi.stubEnv('VITE_API_HOST', `127.0.0.1:${app.port}`)
  login = await import('./login')
})
// Undoes the stubbed host and closes the server, so neither outlives this suite.
afterAll(async () => {
  vi.unstubAllEnvs()
  await app.close()
})
// The app and the map are shared by all tests, so the seen requests and custom envelopes are
// cleared here; otherwise an envelope set in one test would answer the next.
beforeEach(() => {
  app.reset()
  answers.clear()
})

/**
 * Narrows to the account paths before taking the newest, so requests to other paths don't count.
 * It gives undefined when none was sent, so call it after the request has been awaited.
 */
function lastSeen() {
  const seen = app.seen.filter((r) => r.path.startsWith('/prod-api/kr-user'))
  return seen[seen.length - 1]
}

describe('account requests', () => {
  // Each row holds a label, the call, the method, the path and the expected body, where null
  // stands for a GET without a body. The rows also fix how absent values travel: a club of 0 or a
  // role of false goes out as '', while a service status of 0 stays '0', because 0 is a real
  // status.
  it.each<[string, (l: Login) => Promise<unknown>, string, string, unknown]>([
    ['fetchCaptchaEnabled', (l) => l.fetchCaptchaEnabled(), 'POST', PATHS.captchaEnabled, {}],
    ['fetchCaptcha', (l) => l.fetchCaptcha(), 'POST', PATHS.captcha, {}],
    ['requestPhoneCode without captcha', (l) => l.requestPhoneCode({ mobile: '13800000000' }), 'POST', PATHS.getPhoneCode, { mobile: '13800000000', captchaCode: '', captchaId: '' }],
    ['requestPhoneCode with captcha', (l) => l.requestPhoneCode({ mobile: '1', captchaCode: 'ab', captchaId: 'id' }), 'POST', PATHS.getPhoneCode, { mobile: '1', captchaCode: 'ab', captchaId: 'id' }],
    ['loginWithPhoneCode', (l) => l.loginWithPhoneCode({ mobile: '1', code: '123456' }), 'POST', PATHS.loginByCode, { mobile: '1', code: '123456' }],
    ['loginWithWechat', (l) => l.loginWithWechat({ code: 'wx' }), 'POST', PATHS.loginByWechat, { code: 'wx', state: '', loginType: 'pc' }],
    ['completeWechatRegister', (l) => l.completeWechatRegister({ mobile: '1', code: '2', registerToken: 'r' }), 'POST', PATHS.completeWxRegister, { mobile: '1', code: '2', registerToken: 'r' }],
    ['fetchCurrentUser', (l) => l.fetchCurrentUser(), 'GET', PATHS.currentUser, null],
    ['fetchServiceCode of a club', (l) => l.fetchServiceCode(1024), 'POST', PATHS.serviceCode, { tenantId: '1024' }],
    ['fetchServiceCode of no club', (l) => l.fetchServiceCode(undefined), 'POST', PATHS.serviceCode, { tenantId: '' }],
    ['fetchServiceCode of 0', (l) => l.fetchServiceCode(0), 'POST', PATHS.serviceCode, { tenantId: '' }],
    ['updateDefaultRole', (l) => l.updateDefaultRole('PLAYER'), 'POST', PATHS.updateUserDefaultRole, { roleCode: 'PLAYER' }],
    ['updateDefaultRole of false', (l) => l.updateDefaultRole(false), 'POST', PATHS.updateUserDefaultRole, { roleCode: '' }],
    ['selectPlayerEntryGame', (l) => l.selectPlayerEntryGame(7), 'POST', PATHS.selectPlayerGame, { gameId: '7' }],
    ['selectPlayerEntryGame of ""', (l) => l.selectPlayerEntryGame(''), 'POST', PATHS.selectPlayerGame, { gameId: '' }],
    ['updateServiceStatus of 0', (l) => l.updateServiceStatus(0), 'POST', PATHS.updatePlayerServiceStatus, { serviceStatus: '0' }],
    ['updateServiceStatus of 1', (l) => l.updateServiceStatus(1), 'POST', PATHS.updatePlayerServiceStatus, { serviceStatus: '1' }],
    ['updateServiceStatus of nothing', (l) => l.updateServiceStatus(undefined), 'POST', PATHS.updatePlayerServiceStatus, { serviceStatus: '' }],
    ['refreshPlayerGamePool', (l) => l.refreshPlayerGamePool(), 'GET', PATHS.playerGamePoolRefresh, null],
  ])('%s', async (_label, call, method, path, body) => {
    // The default answers hold no record, so a row passes only if the function also copes with
    // plain text as data.
    await call(login)
    const seen = lastSeen()
    expect(seen.method).toBe(method)
    expect(seen.path).toBe(`/prod-api${path}`)
    if (body === null) {
      // For a GET, nothing may slip into the query string either.
      expect(seen.query).toEqual({})
    } else {
      expect(seen.json).toEqual(body)
    }
  })

  it('login by phone code sends no tenantId header; other account requests do', async () => {
    // This login passes `skipTenantId`, so the header must be missing altogether, not merely
    // empty.
    await login.loginWithPhoneCode({ mobile: '1', code: '2' })
    expect(lastSeen().headers).not.toHaveProperty('tenantid')
    await login.fetchCurrentUser()
    // With no club chosen in this suite, the header is still sent, with the value '0'. Node
    // lowercases incoming header names, hence 'tenantid'.
    expect(lastSeen().headers).toHaveProperty('tenantid', '0')
  })

  it.each([
    ['1', true],
    [true, true],
    ['0', false],
    [1, false],
    [null, false],
  ])('a captcha switch of %j means required: %s', async (data, required) => {
    // The switch accepts only the text '1' or true. The number 1 means off here, unlike `pass` in
    // the service answer, which accepts it.
    answerWith('captchaEnabled', { code: '00000', msg: 'ok', data })
    await expect(login.fetchCaptchaEnabled()).resolves.toBe(required)
  })

  it('reads each answer as its record, whatever the data holds', async () => {
    const data: Record<string, unknown> = {
      captcha: { captchaId: 42, captchaBase64: ' aGk= ' },
      loginByCode: { token: 'tk', nickname: 'n' },
      loginByWechat: { loginUser: 'not a record', registerToken: ' rt ' },
      currentUser: 'not a record',
      serviceCode: { serviceCode: 'sc-9' },
    }
    // All envelopes are set up front, as each path has its own entry and the calls below don't
    // affect one another.
    for (const [name, value] of Object.entries(data)) answerWith(name, { code: '00000', msg: 'ok', data: value })
    // The numeric id 42 becomes text and the picture text loses its outer spaces.
    await expect(login.fetchCaptcha()).resolves.toEqual({ captchaId: '42', captchaBase64: 'aGk=' })
    await expect(login.loginWithPhoneCode({ mobile: '1', code: '2' })).resolves.toEqual({ token: 'tk', nickname: 'n' })
    // A loginUser that is not a record becomes null instead of being passed on, while the register
    // token is still read.
    await expect(login.loginWithWechat({ code: 'wx' })).resolves.toEqual({ loginUser: null, registerToken: 'rt' })
    await expect(login.fetchCurrentUser()).resolves.toBeNull()
    await expect(login.fetchServiceCode('1001')).resolves.toBe('sc-9')
    // the shared route answers "1" for a POST: no record, so nothing
    await expect(login.completeWechatRegister({ mobile: '1', code: '2', registerToken: 'r' })).resolves.toEqual({})
  })

  it('rejects a refused login with the server text', async () => {
    // The refusal comes from the envelope's code, and its msg must become the message of the
    // rejected error.
    answerWith('loginByCode', { code: 'A0412', msg: '验证码错误', data: null })
    await expect(login.loginWithPhoneCode({ mobile: '1', code: '2' })).rejects.toThrow('验证码错误')
  })
})

describe('player account answers', () => {
  it.each<[unknown, boolean]>([
    [{ pass: true }, true],
    [{ pass: 1 }, true],
    [{ pass: '1' }, true],
    [{ pass: '0' }, false],
    [{ pass: 'true' }, false],
    [{ pass: 2 }, false],
    [null, false],
    ['1', false],
  ])('a service answer %j passes: %s', (data, pass) => {
    // A plain conversion with no request. The bare '1' fails because it is not a record with a
    // `pass` field, and the text 'true' fails because only true, 1 and '1' are accepted.
    expect(login.toServiceStatusAnswer(data).pass).toBe(pass)
  })

  it('reads the refusal texts, a list of reasons joined', () => {
    // Reasons are trimmed first and blank ones dropped after that, so ' ' leaves no empty gap
    // between separators, and the number 7 is kept as text.
    expect(login.toServiceStatusAnswer({ pass: 0, msg: ' 请先实名 ', expireText: ['等级过期', ' ', 7] })).toEqual({
      pass: false,
      msg: '请先实名',
      expireText: '等级过期；7',
    })
  })

  it('reads game entries from any field form and leaves nothing undefined', () => {
    // null, as opposed to an empty list, tells the caller that no list came, so it can keep the
    // one it has.
    expect(login.toGamePoolList('not a list')).toBeNull()
    // Entries that are not records become blank ones instead of being dropped, so three inputs
    // give three outputs. The picture falls back to gameIcon when icon and iconUrl are missing,
    // the numeric icon 3 is ignored because only text counts, and the count 'many' becomes 0.
    expect(login.toGamePoolList([{ gameId: 7, gameIcon: 'https://x/7.png', totalCount: '4' }, 'junk', { icon: 3, totalCount: 'many' }])).toEqual([
      { gameId: '7', gameName: '', icon: 'https://x/7.png', totalCount: 4, levelName: '', tagCard: '', levelIcon: '' },
      { gameId: '', gameName: '', icon: '', totalCount: 0, levelName: '', tagCard: '', levelIcon: '' },
      { gameId: '', gameName: '', icon: '', totalCount: 0, levelName: '', tagCard: '', levelIcon: '' },
    ])
  })
})
