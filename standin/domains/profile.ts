// The user's own profile: real-name verification status and switching the default role.
// Test controls live under /__standin/profile/...
import { biz, body, controlDone, controlRefused, fail, ok, signedIn, text } from '../request.js'
import type { StandinApp } from '../types.js'
import { ensureAccountUser, findAccountUser, PHONE } from './account.js'

interface RealNameRecord {
  /** 1 passed, 2 failed, 0 not yet verified. */
  authStatus: number
  realName: string
  idCardNo: string
  authTime: string
  failReason: string
}

interface ProfileState {
  /** userId → the account's real-name record. */
  realNames: Map<string, RealNameRecord>
}

const KEY = 'profile'
const NOT_VERIFIED: RealNameRecord = Object.freeze({ authStatus: 0, realName: '', idCardNo: '', authTime: '', failReason: '' })

function seed(): ProfileState {
  return { realNames: new Map() }
}

/** Marks an account verified with the name and the masked ID number (the phone page's face check). */
export function markRealNamePassed(app: StandinApp, userId: string, realName: string, idCardNo: string): RealNameRecord {
  const masked = idCardNo.length === 18 ? `${idCardNo.slice(0, 6)}********${idCardNo.slice(-4)}` : idCardNo
  const record: RealNameRecord = { authStatus: 1, realName, idCardNo: masked, authTime: new Date().toISOString().slice(0, 23), failReason: '' }
  app.domainState<ProfileState>(KEY, seed).realNames.set(userId, record)
  return record
}

/** Whether an account's real-name verification has passed. */
export function hasPassedRealName(app: StandinApp, userId: string): boolean {
  return app.domainState<ProfileState>(KEY, seed).realNames.get(userId)?.authStatus === 1
}

export function registerProfile(app: StandinApp): void {
  const state = () => app.domainState<ProfileState>(KEY, seed)
  const account = (token: string) => findAccountUser(app, token)

  app.route(
    'POST',
    biz('kr-user', 'user/real-name-auth/my'),
    signedIn(account, (_req, user) => ok({ ...(state().realNames.get(user.userId) ?? NOT_VERIFIED) })),
  )

  // The code is stored as the client sends it; only a role the account holds is accepted.
  app.route(
    'POST',
    biz('kr-user', 'user/update-user-defaultRole'),
    signedIn(account, (req, user) => {
      const code = text(body(req).roleCode).toUpperCase()
      if (!code) return fail('A0400', '身份不能为空')
      const held = (user.roles ?? [user.roleCode]).map((role) => role.toUpperCase())
      if (!held.includes(code)) return fail('A0403', '您还没有该身份')
      user.roleCode = code
      return ok(null, '切换成功')
    }),
  )

  // --- test controls ---------------------------------------------------------------

  // Gives an account (created when new) its roles and, optionally, its current role.
  app.route('POST', '/__standin/profile/roles', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const roles = Array.isArray(b.roles) ? b.roles.map(text).filter(Boolean).map((r) => r.toUpperCase()) : []
    if (!PHONE.test(mobile) || roles.length === 0) return controlRefused()
    const user = ensureAccountUser(app, mobile)
    user.roles = roles
    const current = text(b.roleCode).toUpperCase()
    if (current && roles.includes(current)) user.roleCode = current
    else if (!roles.includes(user.roleCode)) user.roleCode = roles[0]
    return controlDone({ roles, roleCode: user.roleCode })
  })

  // Merges fields (levels, game summaries ...) into the account's current-user profile.
  // Nickname and avatar belong to the account itself, as a profile save writes them: kept
  // in the profile they would be hidden behind the account's own in the current user.
  app.route('POST', '/__standin/profile/fields', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    const fields = b.fields && typeof b.fields === 'object' && !Array.isArray(b.fields) ? (b.fields as Record<string, unknown>) : null
    if (!PHONE.test(mobile) || !fields) return controlRefused()
    const user = ensureAccountUser(app, mobile)
    const { nickname, avatar, ...rest } = fields
    if (nickname !== undefined) user.nickname = text(nickname)
    if (avatar !== undefined) user.avatar = text(avatar)
    user.profile = { ...user.profile, ...rest }
    return controlDone()
  })

  // Marks an account verified (status 1, the default), failed (2) or not verified (0).
  app.route('POST', '/__standin/profile/real-name', (req) => {
    const b = body(req)
    const mobile = text(b.mobile)
    if (!PHONE.test(mobile)) return controlRefused()
    const user = ensureAccountUser(app, mobile)
    const status = b.status === undefined ? 1 : Number(b.status)
    const record: RealNameRecord = {
      authStatus: Number.isFinite(status) ? status : 0,
      realName: text(b.realName) || (status === 1 ? '张三' : ''),
      idCardNo: text(b.idCardNo) || (status === 1 ? '110101********1234' : ''),
      authTime: text(b.authTime) || (status === 1 ? '2025-03-08T09:15:42.123' : ''),
      failReason: text(b.failReason),
    }
    state().realNames.set(user.userId, record)
    return controlDone({ record })
  })
}
