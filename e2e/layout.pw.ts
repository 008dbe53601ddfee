import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { WebSocket } from 'ws'
import { newAccount, storeSession, type StandinAccount } from './steps.js'

// The main layout in Chromium: the navigation dock, the order-contact channel it runs
// with the unread report to the taskbar, and the quit handshake with the host. The host
// is a double injected into the page; like the real host it opens the order-contact
// socket itself (here from the test process, with the user's Bearer token).

const SESSION_READ = '**/prod-api/kr-im/app-api/v1/chat/sessions/read'
const PLAYER_ID = '20001'
const ORDER_SN = 'SN-LAYOUT-1'

interface HostRecord {
  unread: Array<[number, { snapshotReady: boolean }]>
  closeReadyAt: number[]
  beforeCloseAt: number[]
}

declare global {
  interface Window {
    __host: {
      record: HostRecord
      emitBeforeClose(): void
      emitVisibility(visible: boolean): void
      socketEvent(kind: string, payload: unknown): void
    }
    __hostOrderContact(action: string, args: Record<string, unknown>): Promise<unknown>
  }
}

/** The page side of the host double: the bridge members the layout and the order contact use. */
function installHostDouble(): void {
  type Handler = (payload?: unknown) => void
  const record: HostRecord = { unread: [], closeReadyAt: [], beforeCloseAt: [] }
  const handlers: Record<string, Set<Handler>> = {
    beforeClose: new Set(),
    visibility: new Set(),
    open: new Set(),
    message: new Set(),
    error: new Set(),
    close: new Set(),
  }
  const subscribe = (kind: string) => (handler: Handler) => {
    handlers[kind].add(handler)
    return () => handlers[kind].delete(handler)
  }
  window.__host = {
    record,
    emitBeforeClose() {
      record.beforeCloseAt.push(performance.now())
      for (const handler of handlers.beforeClose) handler()
    },
    emitVisibility(visible) {
      for (const handler of handlers.visibility) handler(visible)
    },
    socketEvent(kind, payload) {
      for (const handler of handlers[kind]) handler(payload)
    },
  }
  Object.defineProperty(window, 'hostBridge', {
    value: Object.freeze({
      platform: 'linux',
      taskbar: {
        setUnreadCount(count: number, state: { snapshotReady: boolean }) {
          record.unread.push([count, { snapshotReady: state.snapshotReady }])
        },
      },
      appLifecycle: {
        onBeforeClose: subscribe('beforeClose'),
        onWindowVisibilityChanged: subscribe('visibility'),
        notifyCloseReady() {
          record.closeReadyAt.push(performance.now())
        },
      },
      orderContactWs: {
        open: (id: string, url: string, authorization: string) => window.__hostOrderContact('open', { id, url, authorization }),
        send: (id: string, data: string) => window.__hostOrderContact('send', { id, data }),
        close: (id: string, code?: number, reason?: string) => window.__hostOrderContact('close', { id, code, reason }),
        onOpen: subscribe('open'),
        onMessage: subscribe('message'),
        onError: subscribe('error'),
        onClose: subscribe('close'),
      },
    }),
  })
}

/** The host side of the double: one real socket per id, opened with the Bearer token. */
async function attachHostSockets(page: Page): Promise<void> {
  const sockets = new Map<string, WebSocket>()
  const emit = (kind: string, payload: unknown) =>
    page.evaluate(([k, p]) => window.__host.socketEvent(k as string, p), [kind, payload] as const).catch(() => {})
  page.on('close', () => {
    for (const ws of sockets.values()) ws.terminate()
  })
  await page.exposeFunction('__hostOrderContact', async (action: string, args: Record<string, unknown>) => {
    const id = String(args.id)
    if (action === 'open') {
      sockets.get(id)?.terminate()
      const token = String(args.authorization ?? '')
      const ws = new WebSocket(String(args.url), {
        headers: { Authorization: token.startsWith('Bearer ') ? token : `Bearer ${token}` },
      })
      sockets.set(id, ws)
      ws.on('open', () => void emit('open', { id }))
      ws.on('message', (data) => void emit('message', { id, data: data.toString() }))
      ws.on('error', (error) => void emit('error', { id, message: error.message }))
      ws.on('close', (code, reason) => {
        if (sockets.get(id) === ws) sockets.delete(id)
        void emit('close', { id, code, reason: reason.toString(), wasClean: code === 1000 })
      })
      return { id }
    }
    const ws = sockets.get(id)
    if (action === 'send') {
      if (!ws || ws.readyState !== ws.OPEN) throw new Error('连接未打开')
      await new Promise<void>((resolve, reject) => ws.send(String(args.data), (error) => (error ? reject(error) : resolve())))
      return true
    }
    if (action === 'close') {
      if (!ws) return false
      ws.close(Number(args.code) || 1000, String(args.reason ?? ''))
      return true
    }
    throw new Error(`unknown action ${action}`)
  })
}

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

const hostRecord = (page: Page) => page.evaluate(() => window.__host.record)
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

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await attachHostSockets(page)
  await page.addInitScript(installHostDouble)
})

test('an order-contact message: notice, taskbar count, the dialog on its session, and a reply', async ({ page, request }) => {
  const boss = await newAccount(request, '13800007001')
  const sessionId = await orderSession(request, boss)
  // Club 1001 runs its order chats over the order-contact channel (switch "0").
  await storeSession(page, boss, { tenantId: '1001', tenantName: '星河电竞' })
  await page.goto('/#/home')
  await expect(dock(page)).toBeVisible()

  const notice = await openNoticeOfPlayerMessage(page, request, boss, sessionId)
  await expect.poll(async () => (await hostRecord(page)).unread.at(-1)).toEqual([1, { snapshotReady: true }])

  await notice.locator('.oc-notice__body').click()
  const dialog = page.locator('.oc-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('打手小王')
  await expect(dialog).toContainText('老板你好，已经上号了')
  await expect.poll(async () => (await chatState(request)).sessions[0].unread[boss.userId]).toBe(0)
  await expect.poll(async () => (await hostRecord(page)).unread.at(-1)).toEqual([0, { snapshotReady: true }])

  await dialog.getByRole('textbox', { name: '输入消息' }).click()
  await page.keyboard.type('好的，辛苦了')
  await dialog.getByRole('button', { name: '发送', exact: true }).click()
  await expect
    .poll(async () => (await chatState(request)).sessions[0].messages.map((m) => [m.fromUserId, m.content]))
    .toEqual([
      [PLAYER_ID, '老板你好，已经上号了'],
      [boss.userId, '好的，辛苦了'],
    ])

  // The quit: the open session is marked read and the host gets its answer.
  await page.evaluate(() => window.__host.emitBeforeClose())
  await expect.poll(async () => (await hostRecord(page)).closeReadyAt.length).toBe(1)
  const record = await hostRecord(page)
  expect(record.closeReadyAt[0] - record.beforeCloseAt[0]).toBeLessThan(800)
})

test('the quit notice is answered, also when the read mark never gets an answer', async ({ page, request }) => {
  const boss = await newAccount(request, '13800007002')
  const sessionId = await orderSession(request, boss)
  await storeSession(page, boss, { tenantId: '1001', tenantName: '星河电竞' })
  await page.goto('/#/home')
  await expect(dock(page)).toBeVisible()

  const notice = await openNoticeOfPlayerMessage(page, request, boss, sessionId)
  await notice.locator('.oc-notice__body').click()
  await expect(page.locator('.oc-dialog')).toBeVisible()
  await expect.poll(async () => (await chatState(request)).sessions[0].unread[boss.userId]).toBe(0)

  // From now on the server takes the read mark and never answers.
  const hung: string[] = []
  await page.route(SESSION_READ, (route) => {
    hung.push(route.request().postData() ?? '')
  })
  await page.evaluate(() => window.__host.emitBeforeClose())
  await expect.poll(async () => (await hostRecord(page)).closeReadyAt.length, { timeout: 5000 }).toBe(1)
  expect(hung.length).toBeGreaterThan(0)
  expect(JSON.parse(hung[0])).toMatchObject({ sessionId })
  const record = await hostRecord(page)
  // Well before the host's own limit of 1200 ms.
  expect(record.closeReadyAt[0] - record.beforeCloseAt[0]).toBeLessThan(1200)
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
