// Requests of the login flow (captcha, SMS code, login by code, WeChat login and
// registration) and of the current user's account. Each resolves its normalised record (or
// nothing); failures reach the caller as the HTTP client's rejections, with the server's text.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, getData, postData } from '@/core/http'
import {
  asPlainObject,
  firstNonBlank,
  firstValue,
  isPlainObject,
  numberOrZero,
  primitiveText,
  stringOrEmpty,
  trimmedText,
  type PlainObject,
} from '@/core/records'

/** An entry of the user's roles as the back end sends it. */
export interface UserRole {
  roleCode?: string
  defaultRole?: boolean
  [field: string]: unknown
}

/** The current-user record: the login answer merged with each current-user reload. */
export interface CurrentUserRecord {
  token?: string
  /** The nested profile, when the back end sends one. */
  userInfo?: PlainObject
  roleCode?: string
  userRoles?: UserRole[]
  tenantId?: string | number
  tenantNo?: string | number
  selGameEnter?: string | number
  gameId?: string | number
  [field: string]: unknown
}

/** The `data` of a successful login: the token and the account's fields. */
export type LoginAnswer = CurrentUserRecord & { token?: string }

/** A captcha to show: its id (sent back with the answer) and its picture as base-64 text. */
export interface Captcha {
  captchaId: string
  /** With or without a data-URL prefix; "" when none came. */
  captchaBase64: string
}

/** What a WeChat login gives: a known account's login, else the token that ties a new one to a phone. */
export interface WechatLogin {
  /** The login answer of a known account; null when none came. */
  loginUser: LoginAnswer | null
  /** Trimmed; "" when none came. */
  registerToken: string
}

/** Whether the captcha switch asks for a picture captcha: "1" or true. */
function captchaRequired(data: unknown): boolean {
  return data === '1' || data === true
}

/** Whether the login asks for a picture captcha. */
export async function fetchCaptchaEnabled(): Promise<boolean> {
  return captchaRequired(await postData(apiPaths.captchaEnabled, {}))
}

export async function fetchCaptcha(): Promise<Captcha> {
  const data = asPlainObject(await postData(apiPaths.captcha, {}))
  return { captchaId: stringOrEmpty(data.captchaId), captchaBase64: trimmedText(data.captchaBase64, { only: 'string' }) }
}

export async function requestPhoneCode({
  mobile,
  captchaCode = '',
  captchaId = '',
}: {
  mobile: string
  captchaCode?: string
  captchaId?: string
}): Promise<void> {
  await apiPost(apiPaths.getPhoneCode, { mobile, captchaCode, captchaId })
}

/** The login answer ({} when the answer holds no record); its token is the caller's to check. */
function loginAnswer(data: unknown): LoginAnswer {
  return asPlainObject(data)
}

/** No club is chosen at login, so no `tenantId` header goes out. */
export async function loginWithPhoneCode({ mobile, code }: { mobile: string; code: string }): Promise<LoginAnswer> {
  return loginAnswer(await postData(apiPaths.loginByCode, { mobile, code }, { skipTenantId: true }))
}

export async function loginWithWechat({ code, state = '' }: { code: string; state?: string }): Promise<WechatLogin> {
  const data = asPlainObject(await postData(apiPaths.loginByWechat, { code, state, loginType: 'pc' }))
  return { loginUser: isPlainObject(data.loginUser) ? data.loginUser : null, registerToken: trimmedText(data.registerToken, { only: 'string' }) }
}

export async function completeWechatRegister({
  mobile,
  code,
  registerToken,
}: {
  mobile: string
  code: string
  registerToken: string
}): Promise<LoginAnswer> {
  return loginAnswer(await postData(apiPaths.completeWxRegister, { mobile, code, registerToken }))
}

/** The current user's record, for `applyCurrentUser` of the `user` store; null when the answer holds none. */
export async function fetchCurrentUser(): Promise<CurrentUserRecord | null> {
  const data = await getData(apiPaths.currentUser)
  return isPlainObject(data) ? data : null
}

// Ids go out as text, "" for an absent, empty, zero or false value.

/** The club's IM service code for this user; "" when it has none. */
export async function fetchServiceCode(tenantId: unknown): Promise<string> {
  const data = asPlainObject(await postData(apiPaths.serviceCode, { tenantId: stringOrEmpty(tenantId, { falsyAsNone: true }) }))
  return primitiveText(data.serviceCode, { only: 'string' })
}

export async function updateDefaultRole(roleCode: unknown): Promise<void> {
  await apiPost(apiPaths.updateUserDefaultRole, { roleCode: stringOrEmpty(roleCode, { falsyAsNone: true }) })
}

export async function selectPlayerEntryGame(gameId: unknown): Promise<void> {
  await apiPost(apiPaths.selectPlayerGame, { gameId: stringOrEmpty(gameId, { falsyAsNone: true }) })
}

/** The answer to a change of the player's service state: whether it was accepted, and why not. */
export interface ServiceStatusAnswer {
  /** True when the answer's `pass` is true, 1 or "1". */
  pass: boolean
  /** Trimmed; "" when none came. */
  msg: string
  /** The reasons of a refusal, trimmed (a list joined by "；"); "" when none came. */
  expireText: string
}

function reasonsText(value: unknown): string {
  if (Array.isArray(value)) return value.map((entry) => trimmedText(entry)).filter(Boolean).join('；')
  return trimmedText(value)
}

export function toServiceStatusAnswer(data: unknown): ServiceStatusAnswer {
  const d = asPlainObject(data)
  return { pass: d.pass === true || d.pass === 1 || d.pass === '1', msg: trimmedText(d.msg), expireText: reasonsText(d.expireText) }
}

/** 0 is a status of its own: only an absent value goes out as "". */
export async function updateServiceStatus(serviceStatus: unknown): Promise<ServiceStatusAnswer> {
  return toServiceStatusAnswer(await postData(apiPaths.updatePlayerServiceStatus, { serviceStatus: stringOrEmpty(serviceStatus) }))
}

/** One game of the player's game and grab-pool lists. */
export interface GamePoolEntry {
  gameId: string
  gameName: string
  /** The game's picture address as sent ("" for none); the screen checks it before showing it. */
  icon: string
  /** Orders waiting in the game's grab pool. */
  totalCount: number
  levelName: string
  /** The level card's picture address. */
  tagCard: string
  levelIcon: string
}

export function toGamePoolEntry(value: unknown): GamePoolEntry {
  const d = asPlainObject(value)
  return {
    gameId: firstNonBlank(d.gameId),
    gameName: trimmedText(d.gameName),
    icon: firstValue([trimmedText(d.icon, { only: 'string' }), trimmedText(d.iconUrl, { only: 'string' }), trimmedText(d.gameIcon, { only: 'string' })], { text: 'truthy' }),
    totalCount: numberOrZero(d.totalCount),
    levelName: trimmedText(d.levelName),
    tagCard: trimmedText(d.tagCard, { only: 'string' }),
    levelIcon: trimmedText(d.levelIcon, { only: 'string' }),
  }
}

/** A list of games as `GamePoolEntry` records; null when the value is not a list. */
export function toGamePoolList(value: unknown): GamePoolEntry[] | null {
  return Array.isArray(value) ? value.map(toGamePoolEntry) : null
}

/** The grab pool's counts per game; null when the answer holds no list (the caller keeps its own). */
export async function refreshPlayerGamePool(): Promise<GamePoolEntry[] | null> {
  return toGamePoolList(await getData(apiPaths.playerGamePoolRefresh))
}
