// The phone real-name page: opened in WeChat from the desktop's QR code, it takes the name
// and ID number, starts the face check at the back end, sends the user to the provider and,
// back on this page, confirms the result. The desktop dialog learns it by its own query.
//
// The login token arrives in the address's fragment (older codes: the query). It is taken
// out of the address at once and kept for this tab only, so neither the provider (through
// the return address or a referrer) nor a log ever sees it. Nothing here writes to the console.
import { isPlainObject, trimmedText } from '@/core/records'
import { DEV_WEB_HOSTNAME, PRODUCT_WEB_HOSTNAME } from '../settings'
import { isWeChatAgent } from '../shared/weChat'

export const API_PREFIX_BY_HOST: Readonly<Record<string, string>> = Object.freeze({
  [PRODUCT_WEB_HOSTNAME]: '/prod-api',
  [DEV_WEB_HOSTNAME]: '/dev-api',
})

export const API_PATHS = Object.freeze({
  start: '/kr-user/app-api/v1/user/real-name-auth/face/start',
  confirm: '/kr-user/app-api/v1/user/real-name-auth/face/confirm',
})

export const REQUEST_TIMEOUT_MS = 20000
export const PENDING_ORDER_KEY = 'tq_h5_real_name_auth_order_no'
export const FORM_DRAFT_KEY = 'tq_h5_real_name_auth_form_draft'
/** The token for this tab, so it survives the trip to the provider without riding in the address. */
export const TOKEN_KEY = 'tq_h5_real_name_auth_token'

const ID_CARD_RULE = /^[1-9]\d{16}[\dX]$/

export interface RealNameFaceAuthResult {
  faceVerifyRequired: boolean
  /** 1 passed, 2 failed, 0 pending; null when missing or not an integer. */
  authStatus: number | null
  orderNo: string
  loginUrl: string
  failReason: string
}

type StatusType = 'success' | 'pending' | 'error'

interface StatusOptions {
  type: StatusType
  title: string
  description: string
  retry?: boolean
  hideForm?: boolean
}

/** A request that failed; `answered` is false when it never got an answer (time-out, network). */
export class PageRequestError extends Error {
  constructor(
    message: string,
    readonly answered: boolean,
  ) {
    super(message)
    this.name = 'PageRequestError'
  }
}

/** Where the page goes for the provider's check; replaced in tests. */
export const pageNavigation = {
  go(url: string): void {
    window.location.assign(url)
  },
}

const state = {
  token: '',
  prefix: '',
  inWeChat: false,
  submitting: false,
  confirming: false,
  orderNo: '',
}

// --- reading --------------------------------------------------------------------------

/** The token without a leading "Bearer" in any case and the blanks after it. */
export function normalizeToken(raw: string | null | undefined): string {
  return (raw ?? '').trim().replace(/^bearer\s*/i, '').trim()
}

/** Digits and X only, capitals, at most 18 characters. */
export function filterIdCardInput(value: string): string {
  return value.replace(/[^\dXx]/g, '').toUpperCase().slice(0, 18)
}

export function isValidIdCardNo(value: string): boolean {
  return ID_CARD_RULE.test(value)
}

function readStatus(value: unknown): number | null {
  const text = trimmedText(value, { only: 'stringOrNumber' })
  return /^-?\d+$/.test(text) ? Number(text) : null
}

export function readFaceAuthResult(data: unknown): RealNameFaceAuthResult {
  const record = isPlainObject(data) ? data : {}
  return {
    faceVerifyRequired: record.faceVerifyRequired === true || record.faceVerifyRequired === 'true',
    authStatus: readStatus(record.authStatus),
    orderNo: trimmedText(record.orderNo, { only: 'stringOrNumber' }),
    loginUrl: trimmedText(record.loginUrl, { only: 'stringOrNumber' }),
    failReason: trimmedText(record.failReason, { only: 'stringOrNumber' }),
  }
}

function answerText(answer: unknown): string {
  if (!isPlainObject(answer)) return ''
  return trimmedText(answer.msg, { only: 'stringOrNumber' }) || trimmedText(answer.message, { only: 'stringOrNumber' })
}

// --- storage (a refusing storage never breaks the page) --------------------------------

function readStored(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key)
  } catch {
    return null
  }
}

function store(key: string, value: string): boolean {
  try {
    window.sessionStorage.setItem(key, value)
    return true
  } catch {
    return false
  }
}

function forget(key: string): void {
  try {
    window.sessionStorage.removeItem(key)
  } catch {
    // Nothing to do: the tab's storage goes with the tab.
  }
}

function readStoredObject(key: string): Record<string, unknown> | null {
  const raw = readStored(key)
  if (raw === null) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    if (isPlainObject(parsed)) return parsed
  } catch {
    // Unreadable: removed below.
  }
  forget(key)
  return null
}

function removeOrder(): void {
  state.orderNo = ''
  forget(PENDING_ORDER_KEY)
}

function removeAll(): void {
  removeOrder()
  forget(FORM_DRAFT_KEY)
  forget(TOKEN_KEY)
}

/**
 * Takes the token out of the address (fragment first, then the query) and out of the
 * browser's history entry; without one there, the token this tab kept.
 */
export function takeToken(): string {
  const url = new URL(window.location.href)
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''))
  const fromFragment = fragment.get('token')
  const fromQuery = url.searchParams.get('token')
  if (fromFragment !== null || fromQuery !== null) {
    if (fromFragment !== null) {
      fragment.delete('token')
      const rest = fragment.toString()
      url.hash = rest ? `#${rest}` : ''
    }
    url.searchParams.delete('token')
    window.history.replaceState(window.history.state, '', url.toString())
  }
  const token = normalizeToken(fromFragment) || normalizeToken(fromQuery)
  if (token) {
    store(TOKEN_KEY, token)
    return token
  }
  return normalizeToken(readStored(TOKEN_KEY))
}

// --- the page's elements ---------------------------------------------------------------

function el<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id)
  if (!found) throw new Error(`missing element #${id}`)
  return found as T
}

const ui = {
  form: () => el<HTMLFormElement>('auth-form'),
  name: () => el<HTMLInputElement>('real-name'),
  idCard: () => el<HTMLInputElement>('id-card-no'),
  submit: () => el<HTMLButtonElement>('submit-button'),
  submitText: () => el<HTMLElement>('submit-text'),
  message: () => el<HTMLElement>('form-message'),
  panel: () => el<HTMLElement>('status-panel'),
  icon: () => el<HTMLElement>('status-icon'),
  title: () => el<HTMLElement>('status-title'),
  description: () => el<HTMLElement>('status-description'),
  retry: () => el<HTMLButtonElement>('retry-button'),
}

const ICONS: Record<StatusType, string> = { success: '✓', pending: '…', error: '!' }

function setFormMessage(text: string): void {
  ui.message().textContent = text
}

export function showStatus({ type, title, description, retry = false, hideForm = false }: StatusOptions): void {
  const panel = ui.panel()
  panel.hidden = false
  panel.dataset.type = type
  ui.icon().textContent = ICONS[type]
  ui.title().textContent = title
  ui.description().textContent = description
  const button = ui.retry()
  button.hidden = !retry
  button.disabled = state.confirming
  ui.form().hidden = hideForm || type === 'success' || type === 'pending'
  setFormMessage('')
}

function hideErrorPanel(): void {
  const panel = ui.panel()
  if (!panel.hidden && panel.dataset.type === 'error') panel.hidden = true
}

export function showAuthFailure(description: string): void {
  removeOrder()
  showStatus({ type: 'error', title: '认证失败', description })
}

function showPassed(): void {
  removeAll()
  showStatus({ type: 'success', title: '认证成功', description: '你的实名认证已完成。' })
}

function setSubmitting(busy: boolean): void {
  state.submitting = busy
  ui.name().disabled = busy
  ui.idCard().disabled = busy
  ui.submit().disabled = busy
  ui.submit().classList.toggle('is-busy', busy)
  ui.submitText().textContent = busy ? '正在提交…' : '提交并开始认证'
}

function setConfirming(busy: boolean): void {
  state.confirming = busy
  const button = ui.retry()
  button.disabled = busy
  button.textContent = busy ? '正在确认…' : '重新确认'
}

// --- requests ----------------------------------------------------------------------------

export async function postApi(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  let response: Response
  try {
    response = await fetch(`${state.prefix}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${state.token}` },
      body: JSON.stringify(body),
      cache: 'no-store',
      credentials: 'same-origin',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    })
  } catch {
    clearTimeout(timer)
    const message = controller.signal.aborted ? '请求超时，请检查网络后重试。' : '网络连接失败，请检查网络后重试。'
    throw new PageRequestError(message, false)
  }
  const answer: unknown = await response.json().catch(() => null)
  clearTimeout(timer)
  const code = isPlainObject(answer) && answer.code !== undefined && answer.code !== null ? String(answer.code) : null
  if (!response.ok || (code !== null && code !== '00000' && code !== '0')) {
    throw new PageRequestError(answerText(answer) || '请求失败，请稍后重试。', true)
  }
  return isPlainObject(answer) ? answer : {}
}

function canWork(): boolean {
  return Boolean(state.token && state.prefix && state.inWeChat)
}

/** Stores the order and the form as submitted; the failure's text, or "" when both are kept. */
function storeOrderAndForm(orderNo: string, realName: string, idCardNo: string): string {
  if (!store(PENDING_ORDER_KEY, JSON.stringify({ orderNo }))) return '当前浏览器无法保存认证订单，请允许页面使用会话存储后重试。'
  if (!store(FORM_DRAFT_KEY, JSON.stringify({ realName, idCardNo }))) {
    forget(PENDING_ORDER_KEY)
    return '当前浏览器无法保留实名信息，请允许页面使用会话存储后重试。'
  }
  state.orderNo = orderNo
  return ''
}

export async function handleStartAuth(): Promise<void> {
  if (state.submitting || !canWork()) return
  hideErrorPanel()
  const realName = ui.name().value.trim()
  const idCardNo = ui.idCard().value.trim().toUpperCase()
  if (!realName) {
    setFormMessage('请填写真实姓名。')
    ui.name().focus()
    return
  }
  if (!isValidIdCardNo(idCardNo)) {
    setFormMessage('请输入有效的18位身份证号码。')
    ui.idCard().focus()
    return
  }
  setSubmitting(true)
  try {
    // The return address is this page as it now stands: the token is no longer in it.
    const answer = await postApi(API_PATHS.start, { realName, idCardNo, clientType: 'H5', callbackUrl: window.location.href })
    const result = readFaceAuthResult(answer.data)
    if (!result.faceVerifyRequired && result.authStatus === 1) return showPassed()
    if (!result.faceVerifyRequired && result.authStatus === 2) {
      return showAuthFailure(result.failReason || '本次实名认证未通过，请核对信息后重新提交。')
    }
    if (!result.faceVerifyRequired && result.authStatus === 0 && result.orderNo) {
      const refused = storeOrderAndForm(result.orderNo, realName, idCardNo)
      if (refused) return setFormMessage(refused)
      return showStatus({ type: 'pending', title: '认证待确认', description: '认证订单已创建，你可以稍后重新确认。', retry: true })
    }
    if (!result.loginUrl || !result.orderNo) {
      return setFormMessage(answerText(answer) || '未获取到人脸核身地址或订单号，请稍后重试。')
    }
    let provider: URL
    try {
      provider = new URL(result.loginUrl, window.location.href)
    } catch {
      return setFormMessage('人脸核身地址无效，请稍后重试。')
    }
    if (provider.protocol !== 'https:') return setFormMessage('人脸核身地址无效，请稍后重试。')
    const refused = storeOrderAndForm(result.orderNo, realName, idCardNo)
    if (refused) return setFormMessage(refused)
    pageNavigation.go(provider.toString())
  } catch (error) {
    setFormMessage((error instanceof Error && error.message) || '发起认证失败，请稍后重试。')
  } finally {
    setSubmitting(false)
  }
}

export function handleConfirmedStatus(result: RealNameFaceAuthResult): void {
  if (result.authStatus === 1) return showPassed()
  if (result.authStatus === 2) return showAuthFailure(result.failReason || '本次人脸核身未通过，请核对信息后重新提交。')
  if (result.authStatus === 0) {
    return showStatus({
      type: 'pending',
      title: '认证待确认',
      description: '暂未查询到最终结果，你可以稍后重新确认。',
      retry: Boolean(state.orderNo),
    })
  }
  showAuthFailure('暂时无法确认认证结果，请核对信息后重新提交。')
}

export async function confirmFaceAuth(): Promise<void> {
  if (state.confirming || !state.orderNo || !canWork()) return
  setConfirming(true)
  try {
    const answer = await postApi(API_PATHS.confirm, { orderNo: state.orderNo })
    setConfirming(false)
    handleConfirmedStatus(readFaceAuthResult(answer.data))
  } catch (error) {
    setConfirming(false)
    const text = (error instanceof Error && error.message) || '认证失败，请重新填写身份证号后提交。'
    // No answer is no verdict: the order stays, to be confirmed again.
    if (error instanceof PageRequestError && !error.answered) {
      showStatus({ type: 'pending', title: '认证待确认', description: text, retry: true })
    } else {
      showAuthFailure(text)
    }
  }
}

// --- start --------------------------------------------------------------------------------

function restoreForm(): void {
  const draft = readStoredObject(FORM_DRAFT_KEY)
  if (!draft) return
  if (typeof draft.realName !== 'string' || typeof draft.idCardNo !== 'string') {
    forget(FORM_DRAFT_KEY)
    return
  }
  ui.name().value = draft.realName
  ui.idCard().value = filterIdCardInput(draft.idCardNo)
}

function restoreOrder(): string {
  const stored = readStoredObject(PENDING_ORDER_KEY)
  const orderNo = stored ? trimmedText(stored.orderNo, { only: 'stringOrNumber' }) : ''
  if (stored && !orderNo) forget(PENDING_ORDER_KEY)
  return orderNo
}

export function initializePage(): void {
  state.submitting = false
  state.confirming = false
  state.inWeChat = isWeChatAgent(navigator.userAgent)
  state.prefix = API_PREFIX_BY_HOST[window.location.hostname.toLowerCase()] ?? ''
  state.token = takeToken()
  state.orderNo = ''
  if (!state.inWeChat) {
    return showStatus({ type: 'error', title: '请使用微信打开', description: '请使用微信扫码打开此页面，并在微信中完成实名认证。', hideForm: true })
  }
  if (!state.prefix) {
    return showStatus({ type: 'error', title: '暂不支持此访问域名', description: '请使用 PC 端提供的实名认证链接重新扫码。', hideForm: true })
  }
  if (!state.token) {
    return showStatus({ type: 'error', title: '认证链接已失效', description: '链接中缺少身份凭证，请返回 PC 端重新扫码。', hideForm: true })
  }
  restoreForm()
  const orderNo = restoreOrder()
  if (orderNo) {
    state.orderNo = orderNo
    showStatus({ type: 'pending', title: '正在确认认证结果', description: '请稍候，正在查询本次人脸核身结果。' })
    void confirmFaceAuth()
  }
}

/** Wires the form and starts the page. */
export function startRealNamePage(): void {
  const onTyping = () => {
    hideErrorPanel()
    setFormMessage('')
  }
  ui.idCard().addEventListener('input', () => {
    const input = ui.idCard()
    const filtered = filterIdCardInput(input.value)
    if (filtered !== input.value) input.value = filtered
    onTyping()
  })
  ui.name().addEventListener('input', onTyping)
  ui.form().addEventListener('submit', (event) => {
    event.preventDefault()
    void handleStartAuth()
  })
  ui.retry().addEventListener('click', () => void confirmFaceAuth())
  initializePage()
}
