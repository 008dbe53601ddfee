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
 * A windowed list draws only the rows near its view: scrolls `list` (its scrolling element)
 * from the top down, half a view at a time, until `item` is drawn, then brings it into view.
 */
export async function scrollToListItem(list: Locator, item: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, 0))
  for (let step = 0; step < 400 && (await item.count()) === 0; step += 1) {
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      el.scrollBy(0, Math.max(40, el.clientHeight / 2))
      return end
    })
    if (atEnd && (await item.count()) === 0) break
    await list.page().waitForTimeout(30)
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
