/*
 * Drives the phone page through its real HTML body in a simulated window, with fetch answered from
 * a queue and the jump to the provider replaced by a spy. A test prepares sessionStorage, opens
 * the page at an address, queues answers, acts on the elements, then reads the panel, the recorded
 * requests and the storage. Stored values must be in place before the page opens, and an answer
 * must be queued before the request that takes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import pageHtml from './index.html?raw'
import {
  API_PATHS,
  FORM_DRAFT_KEY,
  PENDING_ORDER_KEY,
  REQUEST_TIMEOUT_MS,
  TOKEN_KEY,
  pageNavigation,
  postApi,
  startRealNamePage,
} from './realNameAuth'

const WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47'
const SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1'
/**
 * The host must be one with an API prefix, or the page stops at its error panel; this one leads to
 * /prod-api.
 */
const PAGE = 'https://www.tarquel.com/real-name-auth/index.html'
/**
 * Fits the page's rule by shape: a first digit from 1 to 9, sixteen more digits, then a digit or
 * X.
 */
const ID = '110101199003071234'

/**
 * An object becomes a response, with status 200 unless given; 'network' rejects at once, and
 * 'hang' stays open until the request is aborted.
 */
type Answer = { status?: number; body?: unknown } | 'network' | 'hang'

/**
 * Taken from the front, one for each fetch, so the order of pushing is the order of the requests.
 */
let answers: Answer[]
let fetchMock: ReturnType<typeof vi.fn>
let go: ReturnType<typeof vi.spyOn>
let consoleCalls: ReturnType<typeof vi.spyOn>[]

function setAddress(url: string): void {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url)
}

/**
 * Address and agent are set first because starting the page reads both at once. The new body also
 * drops the elements, and with them the listeners, of an earlier opening. The match needs a body
 * tag without attributes; otherwise it is null and this throws.
 */
function open(url: string, userAgent = WECHAT): void {
  setAddress(url)
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(pageHtml)![1].replace(/<script[\s\S]*?<\/script>/g, '')
  startRealNamePage()
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
/**
 * Check `shown` along with the texts: hiding an error panel leaves its type, title and description
 * in place.
 */
const panel = () => ({
  shown: !$('status-panel').hidden,
  type: $('status-panel').dataset.type,
  title: $('status-title').textContent,
  description: $('status-description').textContent,
  retry: !$('retry-button').hidden,
})
const formShown = () => !$('auth-form').hidden
const message = () => $('form-message').textContent
const sent = () =>
  fetchMock.mock.calls.map((call) => {
    const [url, init] = call as [string, RequestInit]
    return {
      url,
      authorization: (init.headers as Record<string, string>).Authorization,
      body: JSON.parse(String(init.body)),
    }
  })
const stored = (key: string) => sessionStorage.getItem(key)

/**
 * Setting `value` from script fires no input event, so it is sent by hand; the page's ID filter
 * and its clearing of messages hang on that event.
 */
function type(id: string, value: string): void {
  const input = $<HTMLInputElement>(id)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * The event goes straight to the form, so a hidden form or a disabled button does not stop it and
 * the page's own guards are what gets tested.
 */
async function submit(name = '张三', idCardNo = ID): Promise<void> {
  type('real-name', name)
  type('id-card-no', idCardNo)
  $<HTMLFormElement>('auth-form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await settle()
}

/**
 * Lets the chain of fetch, JSON reading and page update run out: ten microtask turns, then one
 * timer turn. It waits on setTimeout, so under fake timers it would not finish unless the clock is
 * advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

const ok = (data: unknown): Answer => ({ body: { code: '00000', msg: '操作成功', data } })

beforeEach(() => {
  sessionStorage.clear()
  answers = []
  fetchMock = vi.fn((_url: string, init: RequestInit) => {
    // With the queue empty, a request gets a success without data.
    const next = answers.shift() ?? ok(null)
    if (next === 'network') return Promise.reject(new TypeError('Failed to fetch'))
    if (next === 'hang') {
      return new Promise((_resolve, reject) => {
        // Rejects on abort as a real fetch does, which lets the page's own time-out end the
        // request.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    // A string body goes out as it is, so a test can answer with something that is not JSON.
    return Promise.resolve(new Response(typeof next.body === 'string' ? next.body : JSON.stringify(next.body), { status: next.status ?? 200 }))
  })
  vi.stubGlobal('fetch', fetchMock)
  go = vi.spyOn(pageNavigation, 'go').mockImplementation(() => {})
  // These spies record the calls and still let them through.
  consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
})

afterEach(() => {
  // Nothing of the form, the token or an answer ever reaches the console.
  for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled()
  // Real timers must be back before the next test, whose settle() waits on one.
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('phone real-name page: opening', () => {
  // Each row breaks one condition and keeps those checked before it, in the page's order: WeChat,
  // host, token. The blank token decodes to "Bearer" and two spaces, of which nothing is left once
  // the prefix and blanks are cut.
  it.each([
    ['outside WeChat', `${PAGE}#token=Bearer%20abc`, SAFARI, '请使用微信打开', '请使用微信扫码打开此页面，并在微信中完成实名认证。'],
    ['on an unknown host', 'https://evil.example/real-name-auth/index.html#token=abc', WECHAT, '暂不支持此访问域名', '请使用 PC 端提供的实名认证链接重新扫码。'],
    ['without a token', PAGE, WECHAT, '认证链接已失效', '链接中缺少身份凭证，请返回 PC 端重新扫码。'],
    ['with a blank token', `${PAGE}#token=Bearer%20%20`, WECHAT, '认证链接已失效', '链接中缺少身份凭证，请返回 PC 端重新扫码。'],
  ])('%s shows only its panel and sends nothing, even on submit', async (_case, url, agent, title, description) => {
    open(url, agent)
    expect(panel()).toMatchObject({ shown: true, type: 'error', title, description, retry: false })
    expect(formShown()).toBe(false)
    await submit()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('takes the token out of the fragment and the history entry, keeps it for the tab, and sends "Bearer " once', async () => {
    open(`${PAGE}#token=bearer%20%20abc.def`)
    expect(window.location.href).toBe(PAGE)
    // Read before the submit, because a passed result removes the token from storage.
    expect(stored(TOKEN_KEY)).toBe('abc.def')
    answers.push(ok({ faceVerifyRequired: false, authStatus: 1 }))
    await submit()
    expect(sent()).toEqual([
      {
        url: `/prod-api${API_PATHS.start}`,
        authorization: 'Bearer abc.def',
        body: { realName: '张三', idCardNo: ID, clientType: 'H5', callbackUrl: PAGE },
      },
    ])
  })

  // Only the `token` parameter is deleted; `from=qr` stays, and so does the fragment, which holds
  // no token.
  it('still reads a token from the query of an older code, and removes it and only it', () => {
    open(`${PAGE}?token=Bearer%20old&from=qr#section`)
    expect(window.location.href).toBe(`${PAGE}?from=qr#section`)
    expect(stored(TOKEN_KEY)).toBe('old')
  })
})

describe('phone real-name page: the form', () => {
  beforeEach(() => open(`${PAGE}#token=abc`))

  it('turns a final lower-case x capital, keeps digits and X only, and accepts it', async () => {
    // Without the space and the dash 20 characters are left, 11010119900307123X99 once
    // capitalised, and the cut at 18 drops the final 99.
    type('id-card-no', '11010119900307 12-3x99')
    expect($<HTMLInputElement>('id-card-no').value).toBe('11010119900307123X')
    answers.push(ok({ faceVerifyRequired: false, authStatus: 1 }))
    await submit('张三', '11010119900307123x')
    expect(sent()[0].body.idCardNo).toBe('11010119900307123X')
    expect(panel()).toMatchObject({ type: 'success', title: '认证成功', description: '你的实名认证已完成。' })
  })

  it.each([
    ['an empty name', '  ', ID, '请填写真实姓名。', 'real-name'],
    ['17 digits', '张三', '11010119900307123', '请输入有效的18位身份证号码。', 'id-card-no'],
    ['a leading 0', '张三', '010101199003071234', '请输入有效的18位身份证号码。', 'id-card-no'],
  ])('refuses %s without a request and focuses the field', async (_case, name, idCardNo, text, field) => {
    await submit(name, idCardNo)
    expect(message()).toBe(text)
    expect(document.activeElement?.id).toBe(field)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // Order and form have to be stored before leaving, since the page that opens on return has only
  // sessionStorage to restore them from.
  it('goes to an https provider with the order and the form stored', async () => {
    answers.push(ok({ faceVerifyRequired: true, authStatus: 0, orderNo: 'RNA1', loginUrl: 'https://face.example/verify?o=RNA1' }))
    await submit()
    expect(go).toHaveBeenCalledWith('https://face.example/verify?o=RNA1')
    expect(JSON.parse(stored(PENDING_ORDER_KEY)!)).toEqual({ orderNo: 'RNA1' })
    expect(JSON.parse(stored(FORM_DRAFT_KEY)!)).toEqual({ realName: '张三', idCardNo: ID })
  })

  // The script address parses as a valid URL and is refused for its protocol. The last two rows
  // write their bodies by hand because ok() carries a `msg`, which the page would show in place of
  // its own text when the address or the order number is missing.
  it.each([
    ['an http provider', ok({ faceVerifyRequired: true, orderNo: 'RNA1', loginUrl: 'http://face.example/verify' }), '人脸核身地址无效，请稍后重试。'],
    ['a script address', ok({ faceVerifyRequired: true, orderNo: 'RNA1', loginUrl: 'javascript:alert(1)' }), '人脸核身地址无效，请稍后重试。'],
    ['no provider address', { body: { code: '00000', data: { faceVerifyRequired: true, orderNo: 'RNA1' } } }, '未获取到人脸核身地址或订单号，请稍后重试。'],
    ['no order number, with the answer\'s text', { body: { code: '00000', msg: '核身服务繁忙', data: { faceVerifyRequired: true, loginUrl: 'https://face.example/' } } }, '核身服务繁忙'],
  ])('refuses %s: nothing stored, nowhere gone', async (_case, answer, text) => {
    answers.push(answer)
    await submit()
    expect(message()).toBe(text)
    expect(go).not.toHaveBeenCalled()
    expect(stored(PENDING_ORDER_KEY)).toBeNull()
    expect(stored(FORM_DRAFT_KEY)).toBeNull()
    expect($<HTMLButtonElement>('submit-button').disabled).toBe(false)
  })

  // The status may come as text: '2' is read as 2. The pending row needs its order number; without
  // one the page would report a missing address or order instead.
  it.each([
    [{ faceVerifyRequired: false, authStatus: 2 }, 'error', '认证失败', '本次实名认证未通过，请核对信息后重新提交。', false],
    [{ faceVerifyRequired: false, authStatus: '2', failReason: '姓名不符' }, 'error', '认证失败', '姓名不符', false],
    [{ faceVerifyRequired: false, authStatus: 0, orderNo: 'RNA2' }, 'pending', '认证待确认', '认证订单已创建，你可以稍后重新确认。', true],
  ])('answers without a face check: %j', async (data, type, title, description, retry) => {
    answers.push(ok(data))
    await submit()
    expect(panel()).toMatchObject({ shown: true, type, title, description, retry })
  })

  it('shows a refused start in the form message, and typing clears it', async () => {
    // HTTP 200 is not enough: a code other than '00000' or '0' makes the request fail with the
    // answer's text.
    answers.push({ status: 200, body: { code: 'A0400', msg: '身份证号码格式不正确' } })
    await submit()
    expect(message()).toBe('身份证号码格式不正确')
    type('real-name', '张三丰')
    expect(message()).toBe('')
  })
})

describe('phone real-name page: back from the provider', () => {
  // Call it before open(), which reads these keys. The lower-case x shows that a restored number
  // passes through the same filter as a typed one.
  function returnFromProvider(): void {
    sessionStorage.setItem(TOKEN_KEY, 'abc')
    sessionStorage.setItem(PENDING_ORDER_KEY, JSON.stringify({ orderNo: 'RNA7' }))
    sessionStorage.setItem(FORM_DRAFT_KEY, JSON.stringify({ realName: '李四', idCardNo: '11010119900307123x' }))
  }

  it('refills the form, confirms at once, offers "重新确认" on a pending answer, then passes', async () => {
    returnFromProvider()
    // The first answer goes to the check that opening starts by itself, the second to the click on
    // the retry button.
    answers.push(ok({ authStatus: 0 }), ok({ authStatus: 1 }))
    open(PAGE)
    expect($<HTMLInputElement>('real-name').value).toBe('李四')
    expect($<HTMLInputElement>('id-card-no').value).toBe('11010119900307123X')
    await settle()
    expect(sent()[0]).toEqual({ url: `/prod-api${API_PATHS.confirm}`, authorization: 'Bearer abc', body: { orderNo: 'RNA7' } })
    expect(panel()).toMatchObject({ type: 'pending', title: '认证待确认', description: '暂未查询到最终结果，你可以稍后重新确认。', retry: true })

    $('retry-button').click()
    // No settling before this: the click sets the busy state synchronously, and it ends as soon as
    // the answer is handled.
    expect($('retry-button').textContent).toBe('正在确认…')
    expect($<HTMLButtonElement>('retry-button').disabled).toBe(true)
    await settle()
    expect(panel()).toMatchObject({ type: 'success', title: '认证成功' })
    expect([stored(PENDING_ORDER_KEY), stored(FORM_DRAFT_KEY), stored(TOKEN_KEY)]).toEqual([null, null, null])
  })

  // A status of 'x' is no integer and reads as null, which counts as a failure. The HTML body
  // cannot be parsed, so the general text is shown, yet it is still an answer and so ends the
  // order.
  it.each([
    ['a failed check', ok({ authStatus: 2 }), '本次人脸核身未通过，请核对信息后重新提交。'],
    ['an unknown status', ok({ authStatus: 'x' }), '暂时无法确认认证结果，请核对信息后重新提交。'],
    ['a refusal', { body: { code: 'A0404', msg: '认证订单不存在' } }, '认证订单不存在'],
    ['a server error without text', { status: 502, body: '<html>bad gateway</html>' }, '请求失败，请稍后重试。'],
  ])('%s fails: the order goes, the form stays', async (_case, answer, description) => {
    returnFromProvider()
    answers.push(answer)
    open(PAGE)
    await settle()
    expect(panel()).toMatchObject({ type: 'error', title: '认证失败', description })
    expect(formShown()).toBe(true)
    expect(stored(PENDING_ORDER_KEY)).toBeNull()
    // The draft is kept so that the user can correct it and submit again.
    expect(stored(FORM_DRAFT_KEY)).not.toBeNull()
  })

  it.each([
    ['a time-out', 'hang' as const, '请求超时，请检查网络后重试。'],
    ['a network failure', 'network' as const, '网络连接失败，请检查网络后重试。'],
  ])('%s is no verdict: the order stays and "重新确认" is offered', async (_case, answer, description) => {
    // Fake timers must be on before open(), which sends the confirmation and starts its time-out.
    vi.useFakeTimers()
    returnFromProvider()
    answers.push(answer)
    open(PAGE)
    // Advancing by the full limit fires the abort, and the async form also lets the pending
    // promises run, which the network failure needs too.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(panel()).toMatchObject({ type: 'pending', title: '认证待确认', description, retry: true })
    expect(JSON.parse(stored(PENDING_ORDER_KEY)!)).toEqual({ orderNo: 'RNA7' })
  })

  // Two kinds of damage: the order is valid JSON without `orderNo`, the form is not JSON at all.
  // With no order left, nothing is confirmed and no request goes out.
  it('removes an unreadable stored order or form and shows the plain form', () => {
    sessionStorage.setItem(TOKEN_KEY, 'abc')
    sessionStorage.setItem(PENDING_ORDER_KEY, JSON.stringify({ order: 'RNA7' }))
    sessionStorage.setItem(FORM_DRAFT_KEY, '{not json')
    open(PAGE)
    expect(fetchMock).not.toHaveBeenCalled()
    expect([stored(PENDING_ORDER_KEY), stored(FORM_DRAFT_KEY)]).toEqual([null, null])
    expect(panel().shown).toBe(false)
    expect(formShown()).toBe(true)
  })
})

describe('postApi', () => {
  // postApi takes its prefix and token from the state that opening the page fills. No order is
  // stored, so opening sends nothing that would use up the queued answer.
  beforeEach(() => open(`${PAGE}#token=abc`))

  // '0' passes just like '00000'. A successful response that is not JSON has no code to refuse and
  // comes back as an empty object.
  it.each([
    [{ body: { code: '0', data: { a: 1 } } }, { code: '0', data: { a: 1 } }],
    [{ body: 'not json' }, {}],
  ])('returns the answer of a success: %j', async (answer, expected) => {
    answers.push(answer)
    await expect(postApi(API_PATHS.start, {})).resolves.toEqual(expected)
  })

  // The text may stand in `message` when `msg` is absent. `answered` is true because a response
  // arrived; the confirmation step relies on it to tell a refusal from a lost connection.
  it.each([
    [{ status: 500, body: { message: '服务繁忙' } }, '服务繁忙'],
    [{ status: 200, body: { code: 'B0001' } }, '请求失败，请稍后重试。'],
  ])('fails with the answer\'s text: %j', async (answer, text) => {
    answers.push(answer)
    await expect(postApi(API_PATHS.start, {})).rejects.toMatchObject({ message: text, answered: true })
  })
})
