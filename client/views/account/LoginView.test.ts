/*
 * Drives the login page through its DOM: a test scripts the answers of the mocked request
 * functions, mounts the view on a small router, types and clicks, then checks inline errors,
 * toasts, the stored token and the route reached. The captcha switch is asked for while mounting,
 * so its answer has to be set before mountLogin runs. The mounted wrapper and its router sit in
 * shared variables, which the tests read and the cleanup uses. The tests go from captcha and SMS
 * code to phone login, then to the WeChat path with its registration step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { freshStores } from '@/testing/setup'
import { mountScreen } from '@/testing/mountScreen'
import { defineComponent, h, nextTick } from 'vue'
import type { Router } from 'vue-router'

/**
 * vi.mock factories are lifted above the imports, so the mock functions they use have to be
 * created by vi.hoisted. A plain const would not be initialised yet when the mocked module is
 * first loaded.
 */
const api = vi.hoisted(() => ({
  fetchCaptchaEnabled: vi.fn(),
  fetchCaptcha: vi.fn(),
  requestPhoneCode: vi.fn(),
  loginWithPhoneCode: vi.fn(),
  loginWithWechat: vi.fn(),
  completeWechatRegister: vi.fn(),
  fetchCurrentUser: vi.fn(),
}))
// The real module is spread first and the mocks after it, so only the names listed in api are
// replaced and the other exports stay real.
vi.mock('@/api/login', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const toast = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn(), info: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast }))

import LoginView from './LoginView.vue'
import { useUserStore } from '@/stores/user'

// The QR dialog is tested on its own; here it only hands over a code.
const QrDialogDouble = defineComponent({
  name: 'WechatAuthDialog',
  props: { modelValue: Boolean, appid: { type: String, default: '' }, redirectUri: { type: String, default: '' } },
  emits: ['update:modelValue', 'success'],
  setup: (props) => () => h('div', { class: 'qr-double', 'data-open': String(props.modelValue) }),
})

let wrapper: VueWrapper | null = null
let router: Router

// The request functions resolve their records.
const ok = (record: unknown) => Promise.resolve(record)
/**
 * Builds an answer that has both fields, so a test names only the one it is about: wechat({
 * registerToken: 'rt-9' }) gives a null loginUser beside that token.
 */
const wechat = ({ loginUser = null, registerToken = '' }: { loginUser?: unknown; registerToken?: string }) =>
  Promise.resolve({ loginUser, registerToken })
const failure = (msg: string) => Promise.reject(Object.assign(new Error(msg), { code: 'A0412' }))

/**
 * Lets chained promises and the renders they cause finish, by alternating a microtask with a Vue
 * tick twelve times. It needs no timer, so it also works while the clock is faked. Work that takes
 * longer, such as loading a component on demand, needs vi.waitFor instead.
 */
async function settle() {
  for (let i = 0; i < 12; i += 1) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Mocks that answer during mounting must be set before this call, because it returns only after
 * those first answers have been rendered. The QR dialog is swapped for its double here, and /clubs
 * is the only other route the tests can land on.
 */
async function mountLogin(query = '') {
  const screen = await mountScreen({
    routes: [
      { path: '/login', name: 'login', component: LoginView },
      { path: '/clubs', name: 'clubs', component: { render: () => h('div', 'clubs') } },
    ],
    at: `/login${query}`,
    screen: LoginView,
    global: { plugins: [ElementPlus], stubs: { WechatAuthDialog: QrDialogDouble } },
  })
  router = screen.router
  wrapper = screen.wrapper
  await settle()
  return wrapper
}

/**
 * Searches the whole document by default, not the wrapper. The login form and the registration
 * dialog share placeholders such as 请输入手机号, and querySelector takes the first match, so pass the
 * dialog as within when it is the one meant.
 */
function input(placeholder: string, within: ParentNode = document.body): HTMLInputElement {
  const found = within.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!found) throw new Error(`no input ${placeholder}`)
  return found
}
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand for the
 * component to notice. After settling, the field may hold a cleaned value instead of the one
 * typed.
 */
async function type(placeholder: string, value: string, within?: ParentNode) {
  const el = input(placeholder, within)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}
/**
 * Compares the whole trimmed text, so 登录 does not match 登录中... and finding a button by its label
 * also proves which state it is in. A missing button throws, which makes the lookup an assertion
 * of its own.
 */
function button(text: string, within: ParentNode = document.body): HTMLButtonElement {
  const found = [...within.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
async function click(text: string, within?: ParentNode) {
  button(text, within).click()
  await settle()
}
/**
 * Reads only the alert inside the login card, so an error in the registration dialog does not show
 * up here. No alert gives the empty string.
 */
const inlineError = () => document.body.querySelector('.login-card [role="alert"]')?.textContent?.trim() ?? ''

// mockReset drops recorded calls and scripted answers, so the defaults have to be set after it.
// The login and registration requests get no default: a test that reaches them supplies its own
// answer.
beforeEach(() => {
  freshStores()
  Object.values(api).forEach((f) => f.mockReset())
  Object.values(toast).forEach((f) => f.mockReset())
  api.fetchCaptchaEnabled.mockImplementation(() => ok(false))
  api.fetchCaptcha.mockImplementation(() => ok({ captchaId: 'cap-1', captchaBase64: 'iVBORw0KGgo=' }))
  api.requestPhoneCode.mockImplementation(() => ok(undefined))
  api.fetchCurrentUser.mockImplementation(() => ok({ userInfo: { nickname: '阿甲', roleCode: 'boos' } }))
})
// Unmounts before emptying the body, so Vue removes its own nodes first. Real timers come back
// here because a test that fakes them may fail before its end.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('captcha requirement', () => {
  // The third row rejects the switch request: the page then behaves as if no captcha were needed,
  // loads none and shows no error.
  it.each([
    ['required', () => ok(true), true],
    ['not required', () => ok(false), false],
    ['a failure', () => failure('down'), false],
  ])('a switch of %s shows the captcha row: %s', async (_name, answer, shown) => {
    api.fetchCaptchaEnabled.mockImplementation(answer)
    await mountLogin()
    expect(document.body.querySelector('input[placeholder="请输入图形验证码"]') !== null).toBe(shown)
    expect(api.fetchCaptcha).toHaveBeenCalledTimes(shown ? 1 : 0)
    expect(inlineError()).toBe('')
  })

  // Bare base64 gets a PNG data prefix, while a value that is already a data URL is used
  // unchanged. The two loads counted at the end are the one on mounting and the one from the
  // press.
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
  ])('shows captcha %s as %s and loads a new one when pressed', async (base64, src) => {
    api.fetchCaptchaEnabled.mockImplementation(() => ok(true))
    api.fetchCaptcha.mockImplementation(() => ok({ captchaId: 'c', captchaBase64: base64 }))
    await mountLogin()
    const picture = document.body.querySelector<HTMLButtonElement>('[aria-label="刷新图形验证码"]')!
    expect(picture.querySelector('img')!.getAttribute('src')).toBe(src)
    picture.click()
    await settle()
    expect(api.fetchCaptcha).toHaveBeenCalledTimes(2)
  })

  it('keeps the newest captcha when an older load answers last', async () => {
    api.fetchCaptchaEnabled.mockImplementation(() => ok(true))
    await mountLogin()
    let answerOld: (value: unknown) => void = () => {}
    let answerNew: (value: unknown) => void = () => {}
    // Queued after mounting, because the first load has already used the default answer. Each
    // press takes one of these promises in order, so the test decides which is answered first.
    api.fetchCaptcha
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockImplementationOnce(() => new Promise((resolve) => (answerNew = resolve)))
    const picture = document.body.querySelector<HTMLButtonElement>('[aria-label="刷新图形验证码"]')!
    picture.click()
    picture.click()
    await settle()
    answerNew({ captchaId: 'cap-new', captchaBase64: 'TkVX' })
    await settle()
    // The older load is answered last and must be ignored. If it won, the picture and the id would
    // go back to cap-old; the request below proves that the id stayed with the newest picture too.
    answerOld({ captchaId: 'cap-old', captchaBase64: 'T0xE' })
    await settle()
    expect(picture.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,TkVX')
    await type('请输入手机号', '13800001111')
    await type('请输入图形验证码', 'abcd')
    await click('获取验证码')
    expect(api.requestPhoneCode).toHaveBeenCalledWith({ mobile: '13800001111', captchaCode: 'abcd', captchaId: 'cap-new' })
  })

  it('says so inline when the captcha cannot be loaded, and offers 刷新', async () => {
    api.fetchCaptchaEnabled.mockImplementation(() => ok(true))
    api.fetchCaptcha.mockImplementation(() => Promise.reject(new Error('')))
    await mountLogin()
    expect(inlineError()).toBe('获取图形验证码失败')
    expect(document.body.querySelector('[aria-label="刷新图形验证码"]')!.textContent?.trim()).toBe('刷新')
  })
})

describe('sending the SMS code', () => {
  // The first number has 11 digits but starts with 2, and the second starts with 1 but has only 10
  // digits. Both stop before a request is made.
  it.each([
    ['23800001111', '请输入正确的手机号'],
    ['1380000111', '请输入正确的手机号'],
    ['', '请输入正确的手机号'],
  ])('refuses %s with %s', async (phone, text) => {
    await mountLogin()
    await type('请输入手机号', phone)
    await click('获取验证码')
    expect(inlineError()).toBe(text)
    expect(api.requestPhoneCode).not.toHaveBeenCalled()
  })

  // Non-digits go first, then a leading 86 when a mobile number follows it, and the rest is cut to
  // 11 digits. So 8613800000000 becomes 13800000000, while +86 2380000000 keeps its 86: its twelve
  // digits 862380000000 are cut to 86238000000.
  it.each([
    ['13a8b', '138'],
    ['138-0000 1111', '13800001111'],
    ['abc', ''],
    ['138 0000 0000', '13800000000'],
    ['138-0000-0000', '13800000000'],
    ['+86 13800000000', '13800000000'],
    ['+86 138-0000-0000', '13800000000'],
    ['8613800000000', '13800000000'],
    ['138000000001', '13800000000'],
    ['+86 2380000000', '86238000000'],
  ])('keeps only the digits of %s in the phone field: %s', async (typed, kept) => {
    await mountLogin()
    // The field has no native limit: a pasted text reaches the rule whole, separators and all.
    expect(input('请输入手机号').hasAttribute('maxlength')).toBe(false)
    await type('请输入手机号', typed)
    expect(input('请输入手机号').value).toBe(kept)
  })

  it('a pasted number with its country code and separators asks the code for the 11 digits', async () => {
    await mountLogin()
    await type('请输入手机号', '+86 138-0000-0000')
    await click('获取验证码')
    // Checks the value sent, not just the one displayed, so the cleaning has to reach the
    // component's state as well as the field.
    expect(api.requestPhoneCode).toHaveBeenCalledWith({ mobile: '13800000000', captchaCode: '', captchaId: '' })
  })

  it('sends without a captcha, even with the agreement unticked, and counts down from 60', async () => {
    // The clock has to be faked before the countdown starts, otherwise its timer would run in real
    // time and the advances below would not move it.
    vi.useFakeTimers()
    await mountLogin()
    // The box starts ticked, so this click unticks it. Sending a code does not depend on the
    // agreement; only logging in does.
    document.body.querySelector<HTMLInputElement>('.agreement input[type="checkbox"]')!.click()
    await settle()
    await type('请输入手机号', ' 13800001111 ')
    await click('获取验证码')
    expect(api.requestPhoneCode).toHaveBeenCalledWith({ mobile: '13800001111', captchaCode: '', captchaId: '' })
    expect(button('60s后重试').disabled).toBe(true)
    // 59 of the 60 seconds pass, so the label reads 1s and the button is still disabled. The last
    // second brings back the original label and enables it.
    await vi.advanceTimersByTimeAsync(59000)
    expect(button('1s后重试').disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button('获取验证码').disabled).toBe(false)
  })

  it('asks for the captcha text when required and sends it with its id', async () => {
    api.fetchCaptchaEnabled.mockImplementation(() => ok(true))
    await mountLogin()
    await type('请输入手机号', '13800001111')
    await click('获取验证码')
    expect(inlineError()).toBe('请输入图形验证码')
    await type('请输入图形验证码', 'ab12')
    await click('获取验证码')
    expect(api.requestPhoneCode).toHaveBeenCalledWith({ mobile: '13800001111', captchaCode: 'ab12', captchaId: 'cap-1' })
  })

  it('shows a failed send inline and loads a new captcha, since the old one is spent', async () => {
    api.fetchCaptchaEnabled.mockImplementation(() => ok(true))
    api.requestPhoneCode.mockImplementation(() => failure('图形验证码错误'))
    await mountLogin()
    await type('请输入手机号', '13800001111')
    await type('请输入图形验证码', 'zzzz')
    await click('获取验证码')
    expect(inlineError()).toBe('图形验证码错误')
    // One load came from mounting and the second from the failed send. No countdown starts after a
    // failure, so the user can try again at once.
    expect(api.fetchCaptcha).toHaveBeenCalledTimes(2)
    expect(button('获取验证码').disabled).toBe(false)
  })

  it('reads 发送中... while the request runs', async () => {
    // Keeping the resolver leaves the request pending until the test answers it, which is the only
    // time the busy label can be seen.
    let answer!: (v: unknown) => void
    api.requestPhoneCode.mockImplementation(() => new Promise((r) => (answer = r)))
    await mountLogin()
    await type('请输入手机号', '13800001111')
    await click('获取验证码')
    expect(button('发送中...').disabled).toBe(true)
    answer({ code: '00000', data: null })
    await settle()
  })
})

describe('phone login', () => {
  it('checks the agreement first, then the number, then the code', async () => {
    await mountLogin()
    document.body.querySelector<HTMLInputElement>('.agreement input[type="checkbox"]')!.click()
    await settle()
    // All three checks would fail at this point: agreement unticked, number invalid, code missing.
    // The message shown therefore tells which check runs first, and the test then repairs one
    // fault at a time.
    await type('请输入手机号', '2')
    await click('登录')
    expect(inlineError()).toBe('请阅读并同意服务协议和隐私政策')
    document.body.querySelector<HTMLInputElement>('.agreement input[type="checkbox"]')!.click()
    await settle()
    await click('登录')
    expect(inlineError()).toBe('请输入正确的手机号')
    await type('请输入手机号', '13800001111')
    await click('登录')
    expect(inlineError()).toBe('请输入验证码')
    expect(api.loginWithPhoneCode).not.toHaveBeenCalled()
  })

  it('logs in, reloads the current user and lands on the club list whatever the redirect', async () => {
    let answer!: (v: unknown) => void
    api.loginWithPhoneCode.mockImplementation(() => new Promise((r) => (answer = r)))
    // The redirect in the query is ignored: the test expects the clubs route in the end.
    await mountLogin('?redirect=/orders')
    await type('请输入手机号', '13800001111')
    await type('请输入验证码', '123456')
    await click('登录')
    expect(button('登录中...').disabled).toBe(true)
    expect(api.loginWithPhoneCode).toHaveBeenCalledWith({ mobile: '13800001111', code: '123456' })
    answer({ token: 'tk-1', userId: 'u1' })
    await settle()

    const user = useUserStore()
    expect(user.token).toBe('tk-1')
    expect(localStorage.getItem('tq_pc_token')).toBe('tk-1')
    // The user id comes from the login answer and the nickname from the current-user request, so
    // the two records have to be merged, not replaced by one another.
    expect(user.userInfo).toMatchObject({ userId: 'u1', nickname: '阿甲' })
    expect(api.fetchCurrentUser).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('clubs'))
  })

  // A request that succeeds is not enough: the token must hold more than blanks. Otherwise the
  // current user is not requested, the route stays, and the button can be pressed again.
  it.each([
    ['no token', { userId: 'u1' }],
    ['an empty token', { token: '' }],
    ['a blank token', { token: '   ' }],
    ['no record', {}],
  ])('treats a successful answer with %s as a failed login and stores nothing', async (_name, data) => {
    api.loginWithPhoneCode.mockImplementation(() => ok(data))
    await mountLogin()
    await type('请输入手机号', '13800001111')
    await type('请输入验证码', '123456')
    await click('登录')
    expect(toast.error).toHaveBeenCalledWith('登录失败，请稍后重试')
    expect(localStorage.getItem('tq_pc_token')).toBeNull()
    expect(useUserStore().isLogin).toBe(false)
    expect(api.fetchCurrentUser).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('login')
    expect(button('登录').disabled).toBe(false)
  })

  it('shows the server text of a refused login and keeps what was typed', async () => {
    api.loginWithPhoneCode.mockImplementation(() => failure('验证码错误'))
    await mountLogin()
    await type('请输入手机号', '13800001111')
    await type('请输入验证码', '000000')
    await click('登录')
    // A refusal by the server goes to a toast, unlike the field checks, which show inside the
    // card.
    expect(toast.error).toHaveBeenCalledWith('验证码错误')
    expect(input('请输入验证码').value).toBe('000000')
  })

  // The token is stored before the current user is requested, and a failure of that second request
  // does not undo it. Navigation comes only after the reload succeeds.
  it('keeps the token when the current-user reload fails, and stays on the page', async () => {
    api.loginWithPhoneCode.mockImplementation(() => ok({ token: 'tk-2' }))
    api.fetchCurrentUser.mockImplementation(() => failure('网络繁忙'))
    await mountLogin()
    await type('请输入手机号', '13800001111')
    await type('请输入验证码', '123456')
    await click('登录')
    expect(toast.error).toHaveBeenCalledWith('网络繁忙')
    expect(localStorage.getItem('tq_pc_token')).toBe('tk-2')
    expect(router.currentRoute.value.name).toBe('login')
  })
})

describe('WeChat login', () => {
  /** The registration dialog, once its code (loaded on its first opening) has drawn it. */
  function registration(): Promise<HTMLElement> {
    // waitFor calls this again for as long as it throws, so the throw is what keeps it waiting for
    // the dialog.
    return vi.waitFor(() => {
      const dialog = document.body.querySelector<HTMLElement>('.wechat-register-dialog')
      if (!dialog) throw new Error('the registration is not drawn yet')
      return dialog
    })
  }

  // Plays the whole scan: opens the QR dialog from the page, then has the double emit the code as
  // a finished scan would. On return the WeChat answer has been handled, apart from a registration
  // dialog that may still be loading.
  async function scan(answer: () => Promise<unknown>) {
    api.loginWithWechat.mockImplementation(answer)
    await mountLogin()
    document.body.querySelector<HTMLButtonElement>('[aria-label="微信登录"]')!.click()
    await settle()
    const qr = wrapper!.findComponent(QrDialogDouble)
    expect(qr.props('modelValue')).toBe(true)
    qr.vm.$emit('success', 'WX-CODE', 'pc-1-abc')
    await settle()
    return qr
  }

  it('logs a known account in with its loginUser', async () => {
    const qr = await scan(() => wechat({ loginUser: { token: 'tk-wx', userId: 'w1' } }))
    // The double emits two values, but only the code is passed on to the request.
    expect(api.loginWithWechat).toHaveBeenCalledWith({ code: 'WX-CODE' })
    expect(qr.props('modelValue')).toBe(false)
    expect(useUserStore().token).toBe('tk-wx')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('clubs'))
  })

  it('opens the registration for a loginUser without a token but with a registerToken', async () => {
    await scan(() => wechat({ loginUser: { userId: 'w1' }, registerToken: 'rt-1' }))
    // The registration's code loads on its first opening.
    await vi.waitFor(() => expect(document.body.textContent).toContain('完成微信注册'))
    expect(useUserStore().isLogin).toBe(false)
  })

  // Without a usable token or a register token there is no way forward, so the user is told to
  // scan again. These toasts are called with an object, since the text has to stay for 5000 ms.
  it.each([
    ['neither', () => wechat({})],
    ['a blank token and no register token', () => wechat({ loginUser: { token: ' ' } })],
  ])('shows 微信登录信息不完整 for %s, for 5 s', async (_n, answer) => {
    await scan(answer)
    expect(toast.error).toHaveBeenCalledWith({ message: '微信登录信息不完整，请重新扫码', duration: 5000 })
  })

  it('shows a failure of the WeChat login for 5 s', async () => {
    await scan(() => Promise.reject(new Error('')))
    expect(toast.error).toHaveBeenCalledWith({ message: '微信登录失败', duration: 5000 })
  })

  it('completes a registration, and lets the user retry a failed one', async () => {
    await scan(() => wechat({ registerToken: 'rt-9' }))
    const dialog = await registration()
    await click('完成注册', dialog)
    expect(dialog.querySelector('[role="alert"]')!.textContent).toBe('请输入正确的手机号')

    await type('请输入手机号', '13700003333', dialog)
    await type('请输入验证码', '123456', dialog)
    // Each press uses up one queued answer, so this failure serves the first submit and the
    // success queued below serves the retry. The fields are not typed again and rt-9 is sent
    // again, which shows that a failure discards neither.
    api.completeWechatRegister.mockImplementationOnce(() => failure('验证码错误'))
    await click('完成注册', dialog)
    expect(toast.error).toHaveBeenCalledWith({ message: '验证码错误', duration: 5000 })
    expect(button('完成注册', dialog).disabled).toBe(false)

    api.completeWechatRegister.mockImplementationOnce(() => ok({ token: 'tk-new' }))
    await click('完成注册', dialog)
    expect(api.completeWechatRegister).toHaveBeenLastCalledWith({ mobile: '13700003333', code: '123456', registerToken: 'rt-9' })
    expect(useUserStore().token).toBe('tk-new')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('clubs'))
  })

  it('keeps the registration open when its answer carries no token', async () => {
    await scan(() => wechat({ registerToken: 'rt-9' }))
    const dialog = await registration()
    await type('请输入手机号', '13700003333', dialog)
    await type('请输入验证码', '123456', dialog)
    // The request succeeds but brings no token, which counts as a failed registration: nothing is
    // stored and the submit button becomes usable again.
    api.completeWechatRegister.mockImplementationOnce(() => ok({ userId: 'x' }))
    await click('完成注册', dialog)
    expect(toast.error).toHaveBeenCalledWith({ message: '微信注册失败', duration: 5000 })
    expect(localStorage.getItem('tq_pc_token')).toBeNull()
    expect(button('完成注册', dialog).disabled).toBe(false)
  })
})
