// Steps several browser tests take on their way to the screen they look at: the login by
// phone code, entering a club from the club list, or a stored session that skips both.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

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

/** Enters the named club from the club list and waits for its home. */
export async function enterClubFromList(page: Page, tenantName: string): Promise<void> {
  await page.getByRole('button', { name: `进入${tenantName}`, exact: true }).click()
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
