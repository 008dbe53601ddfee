// Requests of the login flow (captcha, SMS code, login by code, WeChat login and
// registration) and of the current user's account. Each gives the whole envelope; failures
// reach the caller as the HTTP client's rejections, already carrying their text.
import { apiPaths } from '@/core/apiPaths'
import { apiGet, apiPost, type ApiResponse } from '@/core/http'
import { type PlainObject } from '@/core/records'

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

export interface CaptchaData {
  captchaId?: string
  /** The picture as base-64 text, with or without a data-URL prefix. */
  captchaBase64?: string
}

/** A known WeChat account logs in; an unknown one must still be tied to a phone number. */
export interface WechatLoginData {
  loginUser?: LoginAnswer
  registerToken?: string
}

export interface ServiceCodeData {
  serviceCode?: string
}

// Ids go out as text, "" for an absent, empty, zero or false value.
function idText(value: unknown): string {
  return value ? String(value) : ''
}

export function fetchCaptchaEnabled(): Promise<ApiResponse<unknown>> {
  return apiPost(apiPaths.captchaEnabled, {})
}

/** Whether the answer of `fetchCaptchaEnabled` asks for a picture captcha. */
export function isCaptchaRequired(answer: ApiResponse<unknown> | null | undefined): boolean {
  const data = answer?.data
  return data === '1' || data === true
}

export function fetchCaptcha(): Promise<ApiResponse<CaptchaData>> {
  return apiPost<CaptchaData>(apiPaths.captcha, {})
}

export function requestPhoneCode({
  mobile,
  captchaCode = '',
  captchaId = '',
}: {
  mobile: string
  captchaCode?: string
  captchaId?: string
}): Promise<ApiResponse<unknown>> {
  return apiPost(apiPaths.getPhoneCode, { mobile, captchaCode, captchaId })
}

/** No club is chosen at login, so no `tenantId` header goes out. */
export function loginWithPhoneCode({ mobile, code }: { mobile: string; code: string }): Promise<ApiResponse<LoginAnswer>> {
  return apiPost<LoginAnswer>(apiPaths.loginByCode, { mobile, code }, { skipTenantId: true })
}

export function loginWithWechat({ code, state = '' }: { code: string; state?: string }): Promise<ApiResponse<WechatLoginData>> {
  return apiPost<WechatLoginData>(apiPaths.loginByWechat, { code, state, loginType: 'pc' })
}

export function completeWechatRegister({
  mobile,
  code,
  registerToken,
}: {
  mobile: string
  code: string
  registerToken: string
}): Promise<ApiResponse<LoginAnswer>> {
  return apiPost<LoginAnswer>(apiPaths.completeWxRegister, { mobile, code, registerToken })
}

/** The envelope is handed whole to `applyCurrentUser` of the `user` store. */
export function fetchCurrentUser(): Promise<ApiResponse<CurrentUserRecord>> {
  return apiGet<CurrentUserRecord>(apiPaths.currentUser)
}

export function fetchServiceCode(tenantId: unknown): Promise<ApiResponse<ServiceCodeData>> {
  return apiPost<ServiceCodeData>(apiPaths.serviceCode, { tenantId: idText(tenantId) })
}

export function updateDefaultRole(roleCode: unknown): Promise<ApiResponse<unknown>> {
  return apiPost(apiPaths.updateUserDefaultRole, { roleCode: idText(roleCode) })
}

export function selectPlayerEntryGame(gameId: unknown): Promise<ApiResponse<unknown>> {
  return apiPost(apiPaths.selectPlayerGame, { gameId: idText(gameId) })
}

/** 0 is a status of its own: only an absent value goes out as "". */
export function updateServiceStatus(serviceStatus: unknown): Promise<ApiResponse<unknown>> {
  return apiPost(apiPaths.updatePlayerServiceStatus, {
    serviceStatus: serviceStatus === undefined || serviceStatus === null ? '' : String(serviceStatus),
  })
}

export function refreshPlayerGamePool(): Promise<ApiResponse<unknown>> {
  return apiGet(apiPaths.playerGamePoolRefresh)
}
