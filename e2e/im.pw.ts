import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { newAccount, storeSession } from './steps.js'

// The customer-service IM in the background of the main layout, in Chromium against the
// production build: the page's own WebSocket to the IM service, the unread dot and the
// new-message notice it drives, and the end of the session when the service refuses the
// IM login.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
const IM_LOGIN = '/im-api/saas/app/auth/login'

interface ImState {
  clients: number
  users: Array<{ userId: string; code: string }>
}

async function imState(request: APIRequestContext): Promise<ImState> {
  return (await request.get('/__standin/im/state')).json()
}

/** Stores the login, the club and its IM service code the way the club selection leaves them. */
async function enterClub(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await storeSession(page, await newAccount(request, mobile), CLUB, SERVICE_CODE)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('the IM runs behind the layout: unread dot, new-message notice, and an ended login', async ({ page, request }) => {
  await enterClub(page, request, '13800008101')
  await page.goto('/#/home')

  // The layout starts the IM: login by the club's service code, then the socket.
  await expect.poll(async () => (await imState(request)).clients).toBe(1)
  const logins = await (await request.get(`/__standin/seen?path=${encodeURIComponent(IM_LOGIN)}`)).json()
  expect(logins.map((s: { json: unknown }) => s.json)).toEqual([{ code: SERVICE_CODE }])

  const chatEntry = page.getByRole('button', { name: '消息' })
  await expect(chatEntry).toBeVisible()
  await expect(page.getByRole('img', { name: '有未读消息' })).toHaveCount(0)
  await request.post('/__standin/im/push', { data: { code: SERVICE_CODE, type: 'im-unread-total', content: { totalUnread: 3 } } })
  await expect(page.getByRole('img', { name: '有未读消息' })).toBeVisible()

  // A live message of the other side raises the new-message notice.
  const friend = await friendConversation(request)
  await request.post('/__standin/im/peer-say', { data: { code: SERVICE_CODE, conversationId: friend, text: '今晚八点开黑' } })
  await expect(page.getByText('您收到一条新消息')).toBeVisible()

  // The service refuses the IM login on the socket: one warning, back to the club list.
  await request.post('/__standin/im/refuse-token', { data: { code: SERVICE_CODE, closeCode: 1008 } })
  await expect(page.locator('.el-message').filter({ hasText: '会话登录状态已失效，请重新选择俱乐部' })).toHaveCount(1)
  await expect(page).toHaveURL(/#\/clubs$/)
  await expect(page.getByRole('img', { name: '有未读消息' })).toHaveCount(0)
  await expect.poll(async () => (await imState(request)).clients).toBe(0)
})

/** The user-to-user conversation the stand-in seeded for the service code's IM user. */
async function friendConversation(request: APIRequestContext): Promise<number> {
  const login = await (await request.post(IM_LOGIN, { data: { code: SERVICE_CODE } })).json()
  const token = login.data.accessToken as string
  const answer = await (
    await request.get('/im-api/app-api/im-store/conversation/list', { headers: { authorization: `Bearer ${token}` } })
  ).json()
  return (answer.data as Array<{ type: number; conversationId: number }>).find((c) => c.type === 1)!.conversationId
}
