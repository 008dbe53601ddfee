// The two HTTP clients of the UI: the business API (`ApiResponse`, success "00000") and
// the IM API of customer-service messaging (`ImApiResponse`, success "0"). Both reject
// every failure with an error whose message is already fit for a toast, and both react
// to a login that is no longer valid. Stores and router are read through httpContext at
// the moment of each request.
import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { API_HOST, IM_HOST, httpOrigin } from './config'
import { httpContext } from './httpContext'
import { toast } from './toast'
import { firstNonBlank, plainObjectOrUndefined as recordOf, primitiveText, stringOrEmpty, trimmedText } from './records'

export { toast } from './toast'
export { getDeviceId } from './deviceId'

export const API_BASE_URL = `${httpOrigin(API_HOST)}/prod-api`
export const IM_API_BASE_URL = `${httpOrigin(IM_HOST)}/im-api`

const TIMEOUT_MS = 15_000
const IM_UPLOAD_TIMEOUT_MS = 50_000
/** A protocol version the back end reads, not the package version. */
const PROTOCOL_VERSION = '1.0.0'

const BUSINESS_OK = '00000'
const IM_OK = '0'
const IM_EXPIRED = '401'
/** The login is no longer valid. */
const LOGIN_CODES = new Set(['A0205', 'A0230', '401'])
/** The chosen club can no longer be used. */
const CLUB_CODE = 'A0305'
const CLUB_WARNING = '当前俱乐部状态异常，请重新选择俱乐部'
const CLUB_WARNING_GAP_MS = 2000

// ---------------------------------------------------------------------------------------
// Records

export interface ApiResponse<T = unknown> {
  /** Text or number; always compared as text. */
  code: string | number
  msg: string
  data: T
}

export interface ImApiResponse<T = unknown> {
  code: string | number
  msg: string
  data: T
}

export interface ApiRequestConfig<D = unknown> extends AxiosRequestConfig<D> {
  /** Business: send no `tenantId` header at all. */
  skipTenantId?: boolean
  /** Business: resolve the envelope whatever its code (uploads read the answer themselves). */
  skipResponseCodeCheck?: boolean
  /** IM: send an empty `Authorization` and never treat the answer as an expiry. */
  skipImAuth?: boolean
}

interface SentConfig extends InternalAxiosRequestConfig {
  skipTenantId?: boolean
  skipResponseCodeCheck?: boolean
  skipImAuth?: boolean
  /** The IM token the request went out with ("" when none). */
  imAuthTokenSnapshot?: string
}

/** A business answer with a code other than success. */
export class ApiError<T = unknown> extends Error {
  override name = 'ApiError'
  /** The envelope's code as text, "" when empty. */
  readonly code: string
  readonly data: T
  readonly responseData: ApiResponse<T>

  constructor(message: string, code: string, responseData: ApiResponse<T>) {
    super(message)
    this.code = code
    this.data = responseData.data
    this.responseData = responseData
  }
}

/** An IM answer with a code other than success; `imAuthExpired` marks the IM login's end. */
export class ImApiError extends Error {
  override name = 'ImApiError'
  readonly code: string
  readonly responseData: ImApiResponse
  readonly imAuthExpired: boolean

  constructor(message: string, code: string, responseData: ImApiResponse, imAuthExpired: boolean) {
    super(message)
    this.code = code
    this.responseData = responseData
    this.imAuthExpired = imAuthExpired
  }
}

// ---------------------------------------------------------------------------------------
// Texts

// The transport's own texts say nothing a user can act on.
const GENERIC_TRANSPORT_TEXTS = [
  /^request failed with status code\s*\d+/i,
  /^network error/i,
  /^timeout of\s*\d+\s*ms exceeded/i,
]

/**
 * The text to show for a failure: the server's `msg` or `message` (from the HTTP answer or
 * the envelope), else the error's own message unless it is a generic transport text, else
 * the fallback.
 */
export function getErrorMessage(error: unknown, fallback = '操作失败，请稍后重试'): string {
  const err = recordOf(error)
  const answer = recordOf(recordOf(err?.response)?.data)
  const envelope = recordOf(err?.responseData)
  for (const candidate of [answer?.msg, envelope?.msg, answer?.message, envelope?.message]) {
    const text = trimmedText(candidate, { only: 'string' })
    if (text) return text
  }
  const own = trimmedText(err?.message, { only: 'string' })
  if (own && !GENERIC_TRANSPORT_TEXTS.some((re) => re.test(own))) return own
  return fallback
}

// ---------------------------------------------------------------------------------------
// Shared steps

function isEnvelope(body: unknown): body is ApiResponse {
  return body !== null && typeof body === 'object' && 'code' in body
}

function isFormBody(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData
}

// A form body must go out as "multipart/form-data; boundary=…". A fixed Content-Type (the
// clients' JSON default, or a bare "multipart/form-data" from the caller) would either turn
// the form into JSON or drop the boundary, so the transport writes the type itself.
function letTransportTypeForm(config: InternalAxiosRequestConfig): void {
  if (isFormBody(config.data)) config.headers.delete('Content-Type')
}

/** Rewrites a transport failure's message to the toast text; cancellations stay as they are. */
function withErrorText(error: unknown, fallback: string): unknown {
  if (axios.isCancel(error)) return error
  const err = recordOf(error)
  if (err && !(error instanceof ApiError) && !(error instanceof ImApiError)) {
    err.message = getErrorMessage(error, fallback)
  }
  return error
}

/** Replaces the current route once at a time; the mark clears when the navigation settles. */
function createRedirect(routeName: string, withReturnPath: boolean): () => void {
  let underWay = false
  return () => {
    const router = httpContext().router()
    if (!router || underWay) return
    const route = router.currentRoute.value
    if (route.name === routeName) return
    underWay = true
    const settle = () => {
      underWay = false
    }
    try {
      const to = withReturnPath ? { name: routeName, query: { redirect: route.fullPath } } : { name: routeName }
      Promise.resolve(router.replace(to)).then(settle, settle)
    } catch {
      settle()
    }
  }
}

const redirectToLogin = createRedirect('login', true)
const redirectToClubs = createRedirect('clubs', false)
let lastClubWarningAt = 0

function onLoginInvalid(): void {
  httpContext().user().logoutLocal()
  redirectToLogin()
}

function onClubInvalid(): void {
  httpContext().user().setTenant(null)
  const now = Date.now()
  if (now - lastClubWarningAt > CLUB_WARNING_GAP_MS) {
    lastClubWarningAt = now
    toast.warning(CLUB_WARNING)
  }
  redirectToClubs()
}

/** The clients resolve the envelope (the body), not axios's response record. */
function resolvingBody(step: (response: AxiosResponse) => unknown): (response: AxiosResponse) => AxiosResponse {
  return step as (response: AxiosResponse) => AxiosResponse
}

interface ClientSteps {
  baseURL: string
  /** Fixed headers beyond the ones both APIs take. */
  headers?: Record<string, string>
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig
  answer(response: AxiosResponse): unknown
  failure(error: unknown): Promise<never>
}

function createClient({ baseURL, headers, request, answer, failure }: ClientSteps): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout: TIMEOUT_MS,
    // Paths only: the login token never goes to an address outside the API base.
    allowAbsoluteUrls: false,
    // The APIs take the login as a Bearer token, never a cookie: no XSRF cookie to read and
    // send (reading it first would hold every request back by a round trip to the cookie
    // store when page and API share an origin).
    withXSRFToken: false,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      channel: 'pc',
      ...headers,
    },
  })
  client.interceptors.request.use(request)
  client.interceptors.response.use(resolvingBody(answer), failure)
  return client
}

// ---------------------------------------------------------------------------------------
// Business client

function businessRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const sent = config as SentConfig
  const user = httpContext().user()
  const headers = config.headers
  // 1. base, time-out and fixed headers come from the instance
  // 2. the login token, always as a Bearer token; empty without a login
  const token = typeof user.token === 'string' ? user.token : ''
  headers.set('Authorization', !token ? '' : token.startsWith('Bearer ') ? token : `Bearer ${token}`)
  // 3. the club; some requests (login by phone code) must carry none at all
  if (sent.skipTenantId) headers.delete('tenantId')
  else headers.set('tenantId', firstNonBlank(user.tenantId) || '0')
  // 4. device and protocol version
  headers.set('deviceId', primitiveText(user.deviceId))
  headers.set('version', PROTOCOL_VERSION)
  letTransportTypeForm(config)
  return config
}

function businessAnswer(response: AxiosResponse): unknown {
  const body: unknown = response.data
  if (!isEnvelope(body)) return body
  const code = stringOrEmpty(body.code)
  const config = response.config as SentConfig
  // Login and club codes act whatever the request's flags (an upload logs out, then resolves).
  if (LOGIN_CODES.has(code)) onLoginInvalid()
  if (code === CLUB_CODE) onClubInvalid()
  if (code === BUSINESS_OK || config.skipResponseCodeCheck) return body
  throw new ApiError(getErrorMessage({ responseData: body }, '请求失败'), code, body)
}

// An HTTP status alone (401 included) never logs out: only the envelope's code does.
function businessFailure(error: unknown): Promise<never> {
  return Promise.reject(withErrorText(error, '请求失败，请稍后重试'))
}

// ---------------------------------------------------------------------------------------
// IM client

let imAuthExpiredListener: (() => void) | null = null

/** The one function called after an IM login expired (a later call replaces it). */
export function setImAuthExpiredListener(listener: (() => void) | null): void {
  imAuthExpiredListener = listener
}

// Only an answer to the token stored now ends the IM login: a late answer to an older
// token must not end a newer login.
function checkImExpiry(config: SentConfig | undefined): void {
  if (!config || config.skipImAuth) return
  const snapshot = config.imAuthTokenSnapshot ?? ''
  const ctx = httpContext()
  if (!snapshot || snapshot !== primitiveText(ctx.imToken())) return
  if (!ctx.onImAuthExpired) return
  ctx.onImAuthExpired()
  imAuthExpiredListener?.()
}

function imRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const sent = config as SentConfig
  if (sent.skipImAuth) {
    config.headers.set('Authorization', '')
  } else {
    const token = primitiveText(httpContext().imToken())
    config.headers.set('Authorization', token ? `Bearer ${token}` : '')
    sent.imAuthTokenSnapshot = token
  }
  letTransportTypeForm(config)
  return config
}

function imAnswer(response: AxiosResponse): unknown {
  const body: unknown = response.data
  if (!isEnvelope(body)) return body
  const code = stringOrEmpty(body.code)
  if (code === IM_OK) return body
  if (code === IM_EXPIRED) {
    checkImExpiry(response.config as SentConfig)
    throw new ImApiError(getErrorMessage({ responseData: body }, 'IM 登录状态已失效'), code, body, true)
  }
  throw new ImApiError(getErrorMessage({ responseData: body }, `请求失败（${code}）`), code, body, false)
}

function imFailure(error: unknown): Promise<never> {
  const err = recordOf(error)
  const status = recordOf(err?.response)?.status
  if (err && status === 401 && !axios.isCancel(error)) {
    checkImExpiry(err.config as SentConfig | undefined)
    err.message = getErrorMessage(error, 'IM 登录状态已失效')
    err.imAuthExpired = true
    return Promise.reject(error)
  }
  return Promise.reject(withErrorText(error, '请求失败，请稍后重试'))
}

/** The axios instances behind the request functions below (one each per page). */
export const businessHttp = createClient({
  baseURL: API_BASE_URL,
  headers: { brand: 'default' },
  request: businessRequest,
  answer: businessAnswer,
  failure: businessFailure,
})
export const imHttp = createClient({ baseURL: IM_API_BASE_URL, request: imRequest, answer: imAnswer, failure: imFailure })

// ---------------------------------------------------------------------------------------
// Request functions

type Params = Record<string, unknown>

/** GET on the business API; `params` go out as query parameters. */
export function apiGet<T = unknown>(path: string, params?: Params, config: ApiRequestConfig = {}): Promise<ApiResponse<T>> {
  return businessHttp.get(path, { ...config, params: params ?? config.params }) as unknown as Promise<ApiResponse<T>>
}

/** POST on the business API: a JSON body, or a multipart form when the body is a FormData. */
export function apiPost<T = unknown>(path: string, body?: unknown, config: ApiRequestConfig = {}): Promise<ApiResponse<T>> {
  return businessHttp.post(path, body, config) as unknown as Promise<ApiResponse<T>>
}

export function imGet<T = unknown>(path: string, params?: Params, config: ApiRequestConfig = {}): Promise<ImApiResponse<T>> {
  return imHttp.get(path, { ...config, params: params ?? config.params }) as unknown as Promise<ImApiResponse<T>>
}

export function imPost<T = unknown>(path: string, body?: unknown, config: ApiRequestConfig = {}): Promise<ImApiResponse<T>> {
  return imHttp.post(path, body, config) as unknown as Promise<ImApiResponse<T>>
}

/**
 * POST of a multipart form on the business API. The envelope resolves whatever its code (the
 * login and club codes still act): the upload's answer reader decides. Only a transport
 * failure rejects.
 */
export function apiUpload<T = unknown>(path: string, form: FormData, config: ApiRequestConfig = {}): Promise<ApiResponse<T>> {
  const sent: ApiRequestConfig = { ...config, skipResponseCodeCheck: true }
  return businessHttp.post(path, form, sent) as unknown as Promise<ApiResponse<T>>
}

/** POST of a multipart form on the IM API; 50000 ms unless the caller sets its own time-out. */
export function imUpload<T = unknown>(path: string, form: FormData, config: ApiRequestConfig = {}): Promise<ImApiResponse<T>> {
  return imHttp.post(path, form, { timeout: IM_UPLOAD_TIMEOUT_MS, ...config }) as unknown as Promise<ImApiResponse<T>>
}

// ---------------------------------------------------------------------------------------
// Data-returning calls: the envelope stops here

export interface DataRequestConfig extends ApiRequestConfig {
  /**
   * Where the data stands: `data` (the default: the envelope's `data` as sent, undefined when
   * there is none), `dataOrAnswer` (the answer itself when its `data` is absent or null, for
   * back ends that answer some calls without an envelope).
   */
  read?: 'data' | 'dataOrAnswer'
}

/** The data of a resolved answer by `read`'s rule; never throws, whatever the answer's shape. */
export function answerData(answer: unknown, read: DataRequestConfig['read'] = 'data'): unknown {
  const data = recordOf(answer)?.data
  if (read === 'dataOrAnswer' && (data === undefined || data === null)) return answer
  return data
}

function splitRead(config: DataRequestConfig): [ApiRequestConfig, DataRequestConfig['read']] {
  const { read, ...rest } = config
  return [rest, read]
}

/**
 * GET on the business API, giving the answer's data (see `answerData`). A code other than
 * success has already rejected with the server's text, so the caller reads data only.
 */
export async function getData(path: string, params?: Params, config: DataRequestConfig = {}): Promise<unknown> {
  const [request, read] = splitRead(config)
  return answerData(await apiGet(path, params, request), read)
}

/** POST on the business API, giving the answer's data (see `getData`). */
export async function postData(path: string, body?: unknown, config: DataRequestConfig = {}): Promise<unknown> {
  const [request, read] = splitRead(config)
  return answerData(await apiPost(path, body, request), read)
}
