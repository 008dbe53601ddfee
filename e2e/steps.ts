// Steps several browser tests take on their way to the screen they look at: the login by
// phone code, entering a club from the club list, or a stored session that skips both; and
// what they read on the way: the requests the stand-in saw, a toast.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { FailureOptions } from '../standin/testkit.js'

/**
 * Logs in on the login page with the code the stand-in sent to `phone`; waits for the club list.
 * `open` shows the login page (by default the address; a window of the real host navigates itself).
 */
export async function loginByCode(
  page: Page,
  request: APIRequestContext,
  phone: string,
  open: (page: Page) => Promise<unknown> = (p) => p.goto('/#/login'),
): Promise<void> {
  await open(page)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  const { code } = await (await request.get(`/__standin/account/sent-code?mobile=${phone}`)).json()
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/clubs$/)
}

/**
 * A windowed list draws only the rows near its view: scrolls `list` (its scrolling element,
 * or the page's, for a list windowed inside a page) from the top down, half a view at a
 * time, until `item` is drawn, then brings it into view.
 */
export async function scrollToListItem(list: Locator, item: Locator): Promise<void> {
  const page = list.page()
  await list.evaluate((el) => el.scrollTo(0, 0))
  // The rows of the top are drawn on the scroll's frame, not at once.
  await page.waitForTimeout(50)
  for (let step = 0; step < 400; step += 1) {
    if ((await item.count()) > 0) {
      // Rows measured as they come in can move the one just drawn out of the window again: then look on.
      const shown = await item
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'nearest' }), undefined, { timeout: 1000 })
        .then(() => true, () => false)
      await page.waitForTimeout(50)
      if (shown && (await item.count()) > 0) return
      continue
    }
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      el.scrollBy(0, Math.max(40, el.clientHeight / 2))
      return end
    })
    if (atEnd && (await item.count()) === 0) break
    await page.waitForTimeout(30)
  }
  await item.first().scrollIntoViewIfNeeded()
}

/** How many rows a windowed list holds (each drawn row knows the size of the whole list). */
export async function listedCount(list: Locator): Promise<number> {
  const first = list.getByRole('listitem').first()
  if ((await first.count()) === 0) return 0
  return Number(await first.getAttribute('aria-setsize'))
}

/** Enters the named club from the club list and waits for its home. */
export async function enterClubFromList(page: Page, tenantName: string): Promise<void> {
  const card = page.getByRole('button', { name: `进入${tenantName}`, exact: true })
  await expect(page.locator('.club-select__clubs')).toBeVisible()
  if ((await card.count()) === 0) await scrollToListItem(page.locator('.club-select__clubs'), card)
  await card.click()
  await expect(page).toHaveURL(/#\/home$/)
}

export interface StandinAccount {
  token: string
  userId: string
}

export interface StoredClub {
  tenantId: string
  tenantName: string
}

/** A signed-in account the stand-in makes for the phone, without going through the login page. */
export async function newAccount(request: APIRequestContext, mobile: string): Promise<StandinAccount> {
  const answer = await (await request.post('/__standin/account/session', { data: { mobile } })).json()
  return { token: answer.token, userId: String(answer.userId) }
}

/**
 * Stores the login, the club and its IM service code (each only when given) the way the
 * login and the club selection leave them, before any of the page's own scripts run. The
 * stored user has the role `roleCode` (a boss unless told; "" stores none).
 */
export async function storeSession(
  page: Pick<Page, 'addInitScript'>,
  account: StandinAccount | null,
  club: StoredClub | null,
  serviceCode = '',
  roleCode = 'BOOS',
): Promise<void> {
  await page.addInitScript(
    ([acc, c, code, role]) => {
      localStorage.setItem('tq_pc_startup_seen', '1')
      if (acc) {
        localStorage.setItem('tq_pc_token', acc.token)
        const user = role ? { userId: acc.userId, nickname: '老板', roleCode: role } : { userId: acc.userId, nickname: '老板' }
        localStorage.setItem('tq_pc_user', JSON.stringify(user))
      }
      if (c) localStorage.setItem('tq_pc_tenant', JSON.stringify({ ...c, tenantNo: c.tenantId }))
      if (code) localStorage.setItem('tq_pc_im_auth_code', code)
    },
    [account, club, serviceCode, roleCode] as const,
  )
}

/** Gives the stand-in account of `mobile` its roles, the first one current unless `roleCode` says. */
export async function giveRoles(request: APIRequestContext, mobile: string, roles: string[], roleCode = roles[0]): Promise<void> {
  await request.post('/__standin/profile/roles', { data: { mobile, roles, roleCode } })
}

/**
 * Signs in the stand-in account of `mobile` in `club` with `role` as its only and current role,
 * stored as the login leaves it, without going through the login page.
 */
export async function signInAs(
  page: Pick<Page, 'addInitScript'>,
  request: APIRequestContext,
  mobile: string,
  role: string,
  club: StoredClub,
): Promise<StandinAccount> {
  const account = await newAccount(request, mobile)
  await giveRoles(request, mobile, [role])
  await storeSession(page, account, club, '', role)
  return account
}

/** One request the stand-in saw, as its log keeps it. */
export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** The JSON body, of the requests that send one. */
  json: Record<string, unknown>
  at: number
}

/** The requests the stand-in saw to `path` (its query left out), oldest first. */
export async function seenRequests(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return (await request.get(`/__standin/seen?path=${encodeURIComponent(path)}`)).json()
}

/** The messages (toasts) on the page that hold `text`. */
export function toastWith(page: Page, text: string): Locator {
  return page.locator('.el-message').filter({ hasText: text })
}

/** A business path, e.g. bizPath('kr-oms', 'product-orders/my'). */
export const bizPath = (service: string, resource: string): string => `/prod-api/${service}/app-api/v1/${resource}`

/** Both upload paths: a failed "next upload" is whichever comes first. */
export const UPLOAD_PATHS = [bizPath('kr-system', 'files/appUpload'), bizPath('vovazu-system', 'files/appUpload')]


async function standinKit(request: APIRequestContext, control: string, data: Record<string, unknown>): Promise<void> {
  const answer = await request.post(`/__standin/${control}`, { data })
  expect(answer.ok(), `the stand-in refused ${control} ${JSON.stringify(data)}`).toBe(true)
}

/** Makes requests to `path` (or any of a list) answer this failure. */
export function failRequests(request: APIRequestContext, path: string | string[], failure: FailureOptions): Promise<void> {
  return standinKit(request, 'fail', { path, ...failure })
}

/** Makes the answers of `path` come `ms` later until lifted (ms 0 lifts it). */
export function delayAnswers(request: APIRequestContext, path: string | string[], ms: number, match?: Record<string, string | string[]>): Promise<void> {
  return standinKit(request, 'delay', { path, ms, ...(match ? { match } : {}) })
}

/** What a user operates: by the pointer or the keyboard. */
export const CONTROLS =
  'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [tabindex]:not([tabindex="-1"])'

/**
 * Scrolls each element of `scope` that matches `selector` (and is shown) to the middle of
 * every box around it that a user can scroll, as a user would (a box that hides its overflow
 * stays put), and asks the page what lies under its centre; with `anyPlace`, a control
 * covered there gets a second try a quarter from the scrollers' start. Gives the ones that
 * something else covers, or that stay outside the window, each with what is there instead.
 */
export async function unreachable(scope: Locator, selector: string = CONTROLS, anyPlace = false): Promise<string[]> {
  return scope.evaluate(async (root, [sel, elsewhere]) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}` +
      ` "${(el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`
    const scrolls = (overflow: string) => /auto|scroll/.test(overflow)
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    function bringTo(el: Element, part: number): void {
      for (let box = el.parentElement; box && box !== document.body && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box)
        const scrollsY = scrolls(style.overflowY) && box.scrollHeight > box.clientHeight
        const scrollsX = scrolls(style.overflowX) && box.scrollWidth > box.clientWidth
        if (!scrollsX && !scrollsY) continue
        const at = el.getBoundingClientRect()
        const frame = box.getBoundingClientRect()
        if (scrollsY) box.scrollTop += at.top + at.height / 2 - (frame.top + box.clientTop + box.clientHeight * part)
        if (scrollsX) box.scrollLeft += at.left + at.width / 2 - (frame.left + box.clientLeft + box.clientWidth * part)
      }
      const page = getComputedStyle(document.documentElement).overflow + getComputedStyle(document.body).overflow
      if (!/hidden|clip/.test(page)) {
        const at = el.getBoundingClientRect()
        window.scrollBy(at.left + at.width / 2 - window.innerWidth * part, at.top + at.height / 2 - window.innerHeight * part)
      }
    }
    const found = [...(root.matches(sel) ? [root] : []), ...root.querySelectorAll(sel)]
    const missed: string[] = []
    for (const el of found) {
      // What the page takes out of the tab order (a carousel's slide not on show) is reached through another control.
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"], [inert]') || el.getAttribute('tabindex') === '-1') continue
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      const before = el.getBoundingClientRect()
      if (before.width < 2 || before.height < 2) continue
      // In the middle of its scrollers; where told, also a quarter from their start.
      let miss = ''
      for (const part of elsewhere ? [0.5, 0.25] : [0.5]) {
        bringTo(el, part)
        // Lists that draw what is in view, and tables whose header follows the body, redraw on
        // scroll; a windowed list lets no pointer through until its scrolling has settled.
        const settleBy = performance.now() + 600
        do {
          await nextFrame()
          const box = el.getBoundingClientRect()
          const x = box.left + box.width / 2
          const y = box.top + box.height / 2
          const hit = document.elementFromPoint(x, y)
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) miss = `${name(el)} outside the window at ${Math.round(x)},${Math.round(y)}`
          else if (hit && (el.contains(hit) || hit.closest('label')?.contains(el))) miss = ''
          else miss = `${name(el)} under ${hit ? name(hit) : 'nothing'} at ${Math.round(x)},${Math.round(y)}`
        } while (miss && performance.now() < settleBy)
        if (!miss) break
      }
      if (miss) missed.push(miss)
    }
    return missed
  }, [selector, anyPlace] as const)
}

/** One screen of the main navigation, and how a user of the right role arrives on it. */
export interface MainScreen {
  name: string
  /** Signs in as the screen needs, opens it and waits until it has drawn what it loaded. */
  open: (page: Page, request: APIRequestContext) => Promise<void>
}

const ORDER_CONTACT_CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const IM_CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

/** Opens `path` as a signed-in user of `role` in `club` and waits for the page to settle. */
function screenAt(path: string, role = 'BOOS', club: StoredClub = ORDER_CONTACT_CLUB, serviceCode = '') {
  return async (page: Page, request: APIRequestContext) => {
    const mobile = '13900004700'
    const account = await newAccount(request, mobile)
    await giveRoles(request, mobile, [role])
    await storeSession(page, account, club, serviceCode, role)
    await page.goto(`/#${path}`)
    await settled(page)
  }
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.content-page, .login-view').first()).toBeVisible()
  await page.waitForTimeout(300)
}

/** The main screens, each as its user meets it. */
export const MAIN_SCREENS: MainScreen[] = [
  {
    name: '登录',
    open: async (page) => {
      await storeSession(page, null, null)
      await page.goto('/#/login')
      await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
      await page.waitForLoadState('networkidle')
    },
  },
  { name: '俱乐部列表', open: screenAt('/clubs') },
  { name: '俱乐部首页', open: screenAt('/home') },
  { name: '大神', open: screenAt('/players') },
  { name: '派单厅', open: screenAt('/voice-rooms') },
  {
    name: '语音大厅',
    open: async (page, request) => {
      const { roomId } = await (await request.post('/__standin/voice-room/room', { data: { hostMobile: '13900009901', roomName: '周末开黑厅' } })).json()
      await screenAt(`/voice-room/${roomId}`)(page, request)
      await expect(page.getByText(`ID:${roomId}`)).toBeVisible()
    },
  },
  { name: '俱乐部排行榜', open: screenAt('/rank') },
  { name: '全站排行榜', open: screenAt('/global-rank') },
  { name: '订单', open: screenAt('/orders') },
  {
    name: '订单详情',
    open: async (page, request) => {
      await screenAt('/my/orders/SP202406004', 'BOOS', IM_CLUB)(page, request)
      const understood = page.getByRole('button', { name: '我知道了' })
      await understood.click()
      await expect(understood).toBeHidden()
    },
  },
  {
    name: '提交订单',
    open: async (page, request) => {
      await screenAt('/product/9001', 'BOOS', IM_CLUB)(page, request)
      await page.locator('.order-notice-dialog').getByRole('button', { name: '我知道了' }).click()
      await page.getByRole('button', { name: '立即购买' }).click()
      await expect(page).toHaveURL(/#\/product\/9001\/order$/)
      await settled(page)
    },
  },
  { name: '抢单大厅', open: screenAt('/my/grab-orders?gameId=101', 'PLAYER', IM_CLUB) },
  { name: '消息', open: screenAt('/chat', 'BOOS', IM_CLUB, `sc-${IM_CLUB.tenantId}`) },
  { name: '我的', open: screenAt('/my') },
  { name: '钻石充值', open: screenAt('/my/recharge') },
  { name: '提现', open: screenAt('/my/withdraw', 'PLAYER', IM_CLUB) },
  { name: '福利活动', open: screenAt('/my/activities') },
  { name: '公告通知', open: screenAt('/my/announcements') },
  { name: '我的排名', open: screenAt('/my/rank') },
]
