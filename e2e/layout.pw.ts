import type { APIRequestContext, Page } from '@playwright/test'
import type { FakeWindow } from '../host/platform/fake.js'
import { expect, showRoute, test, type RealHost, type RealHostFixture } from './realHost.js'
import { newAccount, storeSession, type StandinAccount } from './steps.js'

// The main layout in Chromium: the navigation dock, and on the real host (host/core on the
// Chromium binding) the order-contact channel the host opens for the page, the unread report
// drawn on the taskbar, and the quit handshake.

const SESSION_READ = '**/prod-api/kr-im/app-api/v1/chat/sessions/read'
const PLAYER_ID = '20001'
const ORDER_SN = 'SN-LAYOUT-1'

/** An order in service between the account (boss) and a player, with its chat session. */
async function orderSession(request: APIRequestContext, boss: StandinAccount): Promise<string> {
  const player = await (
    await request.post('/__standin/order-contact/user', { data: { userId: PLAYER_ID, name: '打手小王' } })
  ).json()
  await request.post('/__standin/order-contact/order', {
    data: { orderSn: ORDER_SN, bossId: boss.userId, gamerId: PLAYER_ID, gameId: '101', productName: '王者上分' },
  })
  const created = await (
    await request.post('/prod-api/kr-im/app-api/v1/chat/sessions', {
      headers: { Authorization: `Bearer ${player.token}` },
      data: { orderSn: ORDER_SN, targetUserId: boss.userId, initiatorRole: 'GAMER', targetRole: 'BOSS', sessionSourceType: 'order', sessionType: 'chat', gameId: '101' },
    })
  ).json()
  expect(created.code).toBe('00000')
  return String(created.data.sessionId)
}

interface ChatState {
  sessions: Array<{ sessionId: string; unread: Record<string, number>; messages: Array<{ fromUserId: string; content: string }> }>
  connections: Record<string, number>
}

async function chatState(request: APIRequestContext): Promise<ChatState> {
  return (await request.get('/__standin/order-contact/state')).json()
}

/** Loads the page anew, so the stored login and club are read again. */
async function loadAt(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(path)
}

/** What the main window's taskbar button shows (the host draws it from the page's unread report). */
const taskbarBadge = (host: RealHost) => (host.dev.host.ctx.state.mainWindow?.window as FakeWindow | undefined)?.overlay?.description ?? ''
const dock = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const dockLabels = (page: Page) => dock(page).getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))

/** A club on the order-contact channel, a player's message, and the notice opened on it. */
async function openNoticeOfPlayerMessage(page: Page, request: APIRequestContext, boss: StandinAccount, sessionId: string) {
  await expect.poll(async () => (await chatState(request)).connections[boss.userId] ?? 0).toBe(1)
  await request.post('/__standin/order-contact/message', {
    data: { sessionId, fromUserId: PLAYER_ID, content: '老板你好，已经上号了' },
  })
  const notice = page.locator('.oc-notice')
  await expect(notice).toContainText('打手小王')
  await expect(notice).toContainText('老板你好，已经上号了')
  return notice
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

/** The real host with the boss signed in to club 1001, whose order chats run over the order-contact channel (switch "0"). */
async function bossAtHome(realHost: RealHostFixture, boss: StandinAccount) {
  const host = await realHost.start({ prepare: (context) => storeSession(context, boss, { tenantId: '1001', tenantName: '星河电竞' }) })
  const page = host.mainPage
  await showRoute(page, '/home')
  await expect(dock(page)).toBeVisible()
  return { host, page }
}

test('an order-contact message: notice, taskbar count, the dialog on its session, and a reply', async ({ realHost, request }) => {
  const boss = await newAccount(request, '13800007001')
  const sessionId = await orderSession(request, boss)
  const { host, page } = await bossAtHome(realHost, boss)

  const notice = await openNoticeOfPlayerMessage(page, request, boss, sessionId)
  await expect.poll(() => taskbarBadge(host)).toBe('有 1 条未读消息')

  await notice.locator('.oc-notice__body').click()
  const dialog = page.locator('.oc-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('打手小王')
  await expect(dialog).toContainText('老板你好，已经上号了')
  await expect.poll(async () => (await chatState(request)).sessions[0].unread[boss.userId]).toBe(0)
  await expect.poll(() => taskbarBadge(host)).toBe('')

  await dialog.getByRole('textbox', { name: '输入消息' }).click()
  await page.keyboard.type('好的，辛苦了')
  await dialog.getByRole('button', { name: '发送', exact: true }).click()
  await expect
    .poll(async () => (await chatState(request)).sessions[0].messages.map((m) => [m.fromUserId, m.content]))
    .toEqual([
      [PLAYER_ID, '老板你好，已经上号了'],
      [boss.userId, '好的，辛苦了'],
    ])

  // The quit: the host asks the page to settle, and the program ends once it has answered.
  const reads = await readMarks(page)
  host.platform.app.quit()
  await expect.poll(() => host.platform.ended).toBe(true)
  expect(reads.length).toBeGreaterThan(0)
  expect(JSON.parse(reads[0]!)).toMatchObject({ sessionId })
})

/** The read marks the page sends from now on. */
async function readMarks(page: Page): Promise<string[]> {
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/chat/sessions/read') && request.method() === 'POST') sent.push(request.postData() ?? '')
  })
  return sent
}

test('the quit notice is answered, also when the read mark never gets an answer', async ({ realHost, request }) => {
  const boss = await newAccount(request, '13800007002')
  const sessionId = await orderSession(request, boss)
  const { host, page } = await bossAtHome(realHost, boss)

  const notice = await openNoticeOfPlayerMessage(page, request, boss, sessionId)
  await notice.locator('.oc-notice__body').click()
  await expect(page.locator('.oc-dialog')).toBeVisible()
  await expect.poll(async () => (await chatState(request)).sessions[0].unread[boss.userId]).toBe(0)

  // From now on the server takes the read mark and never answers.
  const hung: string[] = []
  await page.route(SESSION_READ, (route) => {
    hung.push(route.request().postData() ?? '')
  })
  host.platform.app.quit()
  await expect.poll(() => host.platform.ended, { timeout: 5000 }).toBe(true)
  expect(hung.length).toBeGreaterThan(0)
  expect(JSON.parse(hung[0]!)).toMatchObject({ sessionId })
})

test('the dock as a guest and as a logged-in user, 消息 only while the club IM is on', async ({ page, request }) => {
  await storeSession(page, null, null)
  await page.goto('/#/home')
  await expect(dock(page)).toBeVisible()
  expect(await dockLabels(page)).toEqual(['首页', '大神', '派单厅', '排行榜', '订单', '我的'])

  await dock(page).getByRole('button', { name: '排行榜' }).click()
  await expect(page).toHaveURL(/#\/clubs$/)
  await dock(page).getByRole('button', { name: '订单' }).click()
  await expect(page).toHaveURL(/#\/login\?redirect=(%2F|\/)orders$/)
  await loadAt(page, '/#/home')
  await dock(page).getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/login\?redirect=(%2F|\/)my$/)

  // A club whose customer service runs over IM (switch "1").
  const boss = await newAccount(request, '13800007003')
  await storeSession(page, boss, { tenantId: '1002', tenantName: '龙腾电竞' })
  await loadAt(page, '/#/home')
  await expect(dock(page).getByRole('button', { name: '消息' })).toBeVisible()
  expect(await dockLabels(page)).toEqual(['首页', '大神', '派单厅', '排行榜', '订单', '消息', '我的'])
  await expect(page.getByRole('button', { name: '进入当前俱乐部首页' })).toBeVisible()
  for (const [label, url] of [
    ['排行榜', /#\/rank$/],
    ['订单', /#\/orders$/],
    ['我的', /#\/my$/],
    ['大神', /#\/players$/],
    ['首页', /#\/home$/],
  ] as const) {
    await dock(page).getByRole('button', { name: label }).click()
    await expect(page).toHaveURL(url)
  }

  // A club on the order-contact channel (switch "0"): no 消息.
  await storeSession(page, boss, { tenantId: '1001', tenantName: '星河电竞' })
  const configLoaded = page.waitForResponse('**/prod-api/kr-gms/app-api/v1/games/home**')
  await loadAt(page, '/#/home')
  await configLoaded
  await expect(page.getByRole('button', { name: '进入当前俱乐部首页' })).toBeVisible()
  expect(await dockLabels(page)).toEqual(['首页', '大神', '派单厅', '排行榜', '订单', '我的'])
})
