// Accounts and login: the picture captcha and its switch, SMS codes, login by code,
// WeChat login and registration, and the current user. It owns the business sessions:
// the other domains name a request's caller through `findAccountUser` or `actorOf`.
// Test controls live under /__standin/account/...
import { randomBytes } from 'node:crypto'
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { Actor, StandinApp } from '../types.js'

export interface AccountUser {
  userId: string
  mobile: string
  nickname: string
  avatar: string
  roleCode: string
  /** WeChat code that logs straight into this account, when bound. */
  wechatCode?: string
  /** Every role the account holds (default: only `roleCode`). */
  roles?: string[]
  /** Further fields of the current-user profile (levels and the like) other domains set. */
  profile?: Record<string, unknown>
}

interface AccountState {
  captchaEnabled: boolean
  /** captchaId → answer; an entry is spent by the first code request that names it. */
  captchas: Map<string, string>
  lastCaptcha: { captchaId: string; answer: string } | null
  /** The code every SMS "sends"; tests may change it. */
  smsCode: string
  /** mobile → code sent to that number. */
  sentCodes: Map<string, string>
  users: Map<string, AccountUser>
  /** token → mobile of its user. */
  tokens: Map<string, string>
  /** token → a caller another domain's test control signed in without an account. */
  actorTokens: Map<string, Actor>
  /** WeChat code → mobile of the account it logs into. */
  wechatAccounts: Map<string, string>
  /** registerToken → the WeChat code it was issued for. */
  registerTokens: Map<string, string>
}

const KEY = 'account'
export const PHONE = /^1\d{10}$/
export const DEFAULT_SMS_CODE = '123456'

function seed(): AccountState {
  return {
    captchaEnabled: false,
    captchas: new Map(),
    lastCaptcha: null,
    smsCode: DEFAULT_SMS_CODE,
    sentCodes: new Map(),
    users: new Map(),
    tokens: new Map(),
    actorTokens: new Map(),
    wechatAccounts: new Map(),
    registerTokens: new Map(),
  }
}

function randomText(length: number, alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'): string {
  const bytes = randomBytes(length)
  let out = ''
  for (const b of bytes) out += alphabet[b % alphabet.length]
  return out
}

/** A small SVG that shows the answer, so a developer can read it on screen. */
function captchaPicture(answer: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="36" viewBox="0 0 100 36">` +
    `<rect width="100" height="36" fill="#eef1f6"/>` +
    `<text x="50" y="25" font-family="monospace" font-size="20" text-anchor="middle" fill="#334">${answer}</text></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

function ensureUser(s: AccountState, mobile: string): AccountUser {
  let user = s.users.get(mobile)
  if (!user) {
    user = {
      userId: String(10000 + s.users.size + 1),
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      avatar: '',
      roleCode: 'BOOS',
    }
    s.users.set(mobile, user)
  }
  return user
}

function issueToken(s: AccountState, user: AccountUser): string {
  const token = `tk-${randomText(24)}`
  s.tokens.set(token, user.mobile)
  return token
}

function loginAnswer(user: AccountUser, token: string) {
  return {
    token,
    userId: user.userId,
    mobile: user.mobile,
    nickname: user.nickname,
    avatar: user.avatar,
    roleCode: user.roleCode,
  }
}

/** Checks (and spends) the SMS code sent to a number; null when it matches. */
function smsCodeError(s: AccountState, mobile: string, code: string) {
  if (!code) return fail('A0410', '请输入验证码')
  const sent = s.sentCodes.get(mobile)
  if (!sent) return fail('A0411', '请先获取验证码')
  if (sent !== code) return fail('A0412', '验证码错误')
  s.sentCodes.delete(mobile)
  return null
}

/** The account a bearer token belongs to, for the other domains of the stand-in. */
/** Money rounded to the fen. */
export function money(n: number): number {
  return Math.round(n * 100) / 100
}

/** The account's diamond balance, as its current-user profile carries it. */
export function balanceOf(user: AccountUser): number {
  const n = Number(user.profile?.diamond ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function setBalance(user: AccountUser, amount: number): void {
  user.profile = { ...user.profile, diamond: money(amount) }
}

export function findAccountUser(app: StandinApp, token: string): AccountUser | undefined {
  const s = app.domainState<AccountState>(KEY, seed)
  const mobile = s.tokens.get(token)
  return mobile ? s.users.get(mobile) : undefined
}

/** The account of a phone number, created when new, for the other domains' test controls. */
export function ensureAccountUser(app: StandinApp, mobile: string): AccountUser {
  return ensureUser(app.domainState<AccountState>(KEY, seed), mobile)
}

/** The caller a bearer token names: a caller a test control signed in, else an account's login. */
export function actorOf(app: StandinApp, token: string): Actor | undefined {
  const own = app.domainState<AccountState>(KEY, seed).actorTokens.get(token)
  if (own) return own
  const user = findAccountUser(app, token)
  return user ? { userId: user.userId, name: user.nickname, avatar: user.avatar } : undefined
}

/** Signs a caller in without an account (another domain's test control); the token it uses. */
export function signInActor(app: StandinApp, actor: Actor, token: string): string {
  app.domainState<AccountState>(KEY, seed).actorTokens.set(token, actor)
  return token
}

export function registerAccount(app: StandinApp): void {
  const state = () => app.domainState<AccountState>(KEY, seed)

  app.route('POST', biz('kr-user', 'login/captcha-enabled'), () => ok(state().captchaEnabled ? '1' : '0'))

  app.route('POST', biz('kr-user', 'login/captcha'), () => {
    const s = state()
    const captchaId = `cap-${randomText(12)}`
    const answer = randomText(4, 'abcdefghjkmnpqrstuvwxyz23456789')
    s.captchas.set(captchaId, answer)
    s.lastCaptcha = { captchaId, answer }
    return ok({ captchaId, captchaBase64: captchaPicture(answer) })
  })

  app.route('POST', biz('kr-user', 'login/get-phone-code'), (req) => {
    const s = state()
    const b = body(req)
    const mobile = text(b.mobile)
    if (!PHONE.test(mobile)) return fail('A0400', '手机号格式不正确')
    if (s.captchaEnabled) {
      const captchaId = text(b.captchaId)
      const expected = s.captchas.get(captchaId)
      s.captchas.delete(captchaId)
      if (!expected || expected.toLowerCase() !== text(b.captchaCode).toLowerCase()) {
        return fail('A0401', '图形验证码错误')
      }
    }
    s.sentCodes.set(mobile, s.smsCode)
    return ok(null, '验证码已发送')
  })

  app.route('POST', biz('kr-user', 'login/login-by-code'), (req) => {
    const s = state()
    const b = body(req)
    const mobile = text(b.mobile)
    if (!PHONE.test(mobile)) return fail('A0400', '手机号格式不正确')
    const error = smsCodeError(s, mobile, text(b.code))
    if (error) return error
    const user = ensureUser(s, mobile)
    return ok(loginAnswer(user, issueToken(s, user)), '登录成功')
  })

  app.route('POST', biz('kr-user', 'login/login-by-wechat'), (req) => {
    const s = state()
    const code = text(body(req).code)
    if (!code) return fail('A0420', '微信授权码不能为空')
    const mobile = s.wechatAccounts.get(code)
    if (mobile) {
      const user = ensureUser(s, mobile)
      return ok({ loginUser: loginAnswer(user, issueToken(s, user)) }, '登录成功')
    }
    const registerToken = `rt-${randomText(16)}`
    s.registerTokens.set(registerToken, code)
    return ok({ registerToken })
  })

  app.route('POST', biz('kr-user', 'login/complete-wx-register'), (req) => {
    const s = state()
    const b = body(req)
    const mobile = text(b.mobile)
    const registerToken = text(b.registerToken)
    const wechatCode = s.registerTokens.get(registerToken)
    if (!wechatCode) return fail('A0421', '注册信息已失效，请重新扫码登录')
    if (!PHONE.test(mobile)) return fail('A0400', '手机号格式不正确')
    const error = smsCodeError(s, mobile, text(b.code))
    if (error) return error
    s.registerTokens.delete(registerToken)
    const user = ensureUser(s, mobile)
    user.wechatCode = wechatCode
    s.wechatAccounts.set(wechatCode, mobile)
    return ok(loginAnswer(user, issueToken(s, user)), '注册成功')
  })

  app.route(
    'GET',
    biz('kr-user', 'user/current-user/all-info'),
    signedIn(
      (token) => findAccountUser(app, token),
      (_req, user) =>
        ok({
          userInfo: {
            ...user.profile,
            userId: user.userId,
            mobile: user.mobile,
            nickname: user.nickname,
            avatar: user.avatar,
            roleCode: user.roleCode,
          },
          roleCode: user.roleCode,
          userRoles: (user.roles ?? [user.roleCode]).map((code) => ({ roleCode: code, defaultRole: code === user.roleCode })),
        }),
    ),
  )

  // --- test controls ---------------------------------------------------------------

  app.route('POST', '/__standin/account/captcha', (req) => {
    state().captchaEnabled = body(req).enabled === true
    return controlDone({ enabled: state().captchaEnabled })
  })
  app.route('GET', '/__standin/account/last-captcha', () => ({ body: state().lastCaptcha }))
  app.route('POST', '/__standin/account/sms-code', (req) => {
    const code = text(body(req).code)
    if (code) state().smsCode = code
    return controlDone({ code: state().smsCode })
  })
  app.route('GET', '/__standin/account/sent-code', (req) => {
    const mobile = text(req.query.get('mobile'))
    return { body: { mobile, code: state().sentCodes.get(mobile) ?? '' } }
  })
  // Binds a WeChat code to an account (created when new), so that code logs straight in.
  app.route('POST', '/__standin/account/wechat', (req) => {
    const s = state()
    const b = body(req)
    const code = text(b.code)
    const mobile = text(b.mobile)
    if (!code || !PHONE.test(mobile)) return controlRefused()
    ensureUser(s, mobile)
    s.wechatAccounts.set(code, mobile)
    return controlDone()
  })
  // Ends every login (or only the given token): the next authenticated request fails with
  // A0205. Callers other domains' test controls signed in keep their tokens.
  app.route('POST', '/__standin/account/expire', (req) => {
    const s = state()
    const token = text(body(req).token)
    if (token) s.tokens.delete(token)
    else s.tokens.clear()
    return controlDone()
  })
  // Creates a session without going through the login pages.
  app.route('POST', '/__standin/account/session', (req) => {
    const s = state()
    const mobile = text(body(req).mobile) || '13800000000'
    const user = ensureUser(s, mobile)
    return { body: loginAnswer(user, issueToken(s, user)) }
  })
}
