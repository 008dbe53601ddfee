import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { bizPath, delayAnswers, listedCount, newAccount, scrollToListItem, seenRequests, storeSession } from './steps.js'

// Long lists stay windowed: a chat of hundreds of messages draws only what is near the view,
// keeps the user's place when older pages arrive above it, follows new messages only at the
// end, and its messages are still found by the chat record's search; a long conversation
// list still finds a conversation by the search box; an order page of 500 rows draws only the
// rows near the view, and the keyboard and a far row's actions still reach every row; the club
// home's product grid keeps the reader's place as pages come, starts again for a new sort and
// is walked by the keyboard.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const ORDER_CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
const IM_LOGIN = '/im-api/saas/app/auth/login'

async function friendConversation(request: APIRequestContext): Promise<{ conversationId: number; targetName: string }> {
  const answer = await (await request.post(IM_LOGIN, { data: { code: SERVICE_CODE } })).json()
  const list = await (
    await request.get('/im-api/app-api/im-store/conversation/list', {
      headers: { authorization: `Bearer ${answer.data.accessToken as string}` },
    })
  ).json()
  return (list.data as Array<{ type: number; conversationId: number; targetName: string }>).find((c) => c.type === 1)!
}

async function openChat(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await storeSession(page, await newAccount(request, phone), CLUB, SERVICE_CODE)
  await page.goto('/#/chat')
}

/** Scrolls the list by `pixels` (negative: up) and lets it draw. */
async function scrollBy(list: Locator, pixels: number): Promise<void> {
  await list.evaluate((el, by) => el.scrollBy(0, by), pixels)
  await list.page().waitForTimeout(50)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a long chat draws only what is near the view, keeps the place of the reader and follows the end only there', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const friend = await friendConversation(request)
  // 300 messages beside the one the conversation has.
  await request.post('/__standin/im/history', { data: { code: SERVICE_CODE, conversationId: friend.conversationId, count: 300 } })
  await openChat(page, request, '13800007101')
  await page.getByRole('button', { name: `打开与${friend.targetName}的会话` }).click()
  const messages = page.locator('.chat-view__messages')
  const newest = messages.getByText('历史消息 301', { exact: true })
  await expect(newest).toBeVisible()

  // Read upwards page by page until the first message: every page lands above the view, and
  // the message at the top of the view when it was asked stays where it was.
  const first = messages.getByText('历史消息 2', { exact: true })
  const listed = () => listedCount(page.getByRole('list', { name: '聊天消息' }))
  let landed = 0
  for (let i = 0; i < 10 && (await first.count()) === 0; i += 1) {
    const count = await listed()
    // Near the top first, so that what the top of the list shows is drawn.
    await messages.evaluate((el) => el.scrollTo(0, 100))
    // The rows of that place are drawn once a bubble stands inside the view.
    await expect
      .poll(() =>
        messages.evaluate((el) => {
          const box = el.getBoundingClientRect()
          return [...el.querySelectorAll('.message-bubble')].some((b) => {
            const top = b.getBoundingClientRect().top
            return top >= box.top && top < box.bottom
          })
        }),
      )
      .toBe(true)
    const seen = await messages.evaluate((el) => {
      el.scrollTop = 0
      const { top, bottom } = el.getBoundingClientRect()
      const shown = [...el.querySelectorAll('.message-bubble')].find((b) => b.getBoundingClientRect().top >= top && b.getBoundingClientRect().top < bottom)!
      return { text: /历史消息 \d+/.exec((shown as HTMLElement).innerText)![0], top: shown.getBoundingClientRect().top }
    })
    await expect.poll(async () => (await listed()) > count).toBe(true)
    landed += 1
    const same = messages.locator('.message-bubble').filter({ has: page.getByText(seen.text, { exact: true }) })
    expect(Math.abs((await same.evaluate((el) => el.getBoundingClientRect().top)) - seen.top)).toBeLessThan(4)
  }
  // 301 messages of 50 a page: six older pages after the first.
  expect(landed).toBe(6)
  await expect(first).toBeVisible()
  // All 300 are listed, but few are drawn.
  expect(await listedCount(page.getByRole('list', { name: '聊天消息' }))).toBeGreaterThanOrEqual(300)
  expect(await messages.locator('.message-bubble').count()).toBeLessThan(60)

  // Reading the top: a new message from the other side does not pull the view down.
  await request.post('/__standin/im/peer-say', { data: { code: SERVICE_CODE, conversationId: friend.conversationId, text: '读到哪了' } })
  await page.waitForTimeout(300)
  await expect(first).toBeVisible()
  await expect(messages.getByText('读到哪了')).toHaveCount(0)

  // At the end, the next one is followed.
  await messages.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(messages.getByText('读到哪了')).toBeVisible()
  await request.post('/__standin/im/peer-say', { data: { code: SERVICE_CODE, conversationId: friend.conversationId, text: '在吗' } })
  await expect(messages.getByText('在吗')).toBeVisible()
  // The new row is drawn at its estimated height first; the view follows again once it is measured.
  await expect.poll(() => messages.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(40)

  // The chat record still finds a message the chat does not draw.
  await expect(messages.getByText('历史消息 275', { exact: true })).toHaveCount(0)
  await page.locator('.chat-view__header').getByRole('button', { name: '聊天记录' }).click()
  const records = page.getByRole('dialog', { name: '聊天记录' })
  await expect(records.getByText('历史消息 275', { exact: true })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(records).toBeHidden()

  // Scrolled back up a little: still the user's place when messages come.
  await scrollBy(messages, -600)
  const top = await messages.evaluate((el) => el.scrollTop)
  await request.post('/__standin/im/peer-say', { data: { code: SERVICE_CODE, conversationId: friend.conversationId, text: '还在吗' } })
  await page.waitForTimeout(300)
  expect(Math.abs((await messages.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(4)
})

test('a long conversation list draws only what is near the view and the search still finds one far down', async ({
  page,
  request,
}) => {
  const items = Array.from({ length: 90 }, (_, i) => ({ type: 1, targetId: `${40001 + i}`, targetName: `玩家${i + 1}` }))
  await request.post('/__standin/im/conversations', { data: { code: SERVICE_CODE, items } })
  await openChat(page, request, '13800007102')
  const list = page.getByRole('list', { name: '会话列表' })
  const far = page.getByRole('button', { name: '打开与玩家88的会话' })
  await expect(page.getByRole('button', { name: '打开与玩家1的会话' })).toBeVisible()
  // Paged by scrolling down to the far one; never all drawn at once.
  await scrollToListItem(page.locator('.chat-view__conversations'), far)
  await expect(far).toBeVisible()
  expect(await page.locator('.conversation-item').count()).toBeLessThan(40)

  await page.getByPlaceholder('搜索对话').fill('玩家90')
  await expect(page.locator('.conversation-item')).toHaveCount(1)
  await expect(page.getByRole('button', { name: '打开与玩家90的会话' })).toBeVisible()
  expect(await listedCount(list)).toBe(1)
})

test('an order page of 500 rows draws only those near the view, and the keyboard and a far row reach them all', async ({ page, request }) => {
  // 24 fixture orders and 476 more, all in one answer whatever page size is asked.
  await request.post('/__standin/orders/bulk', { data: { count: 476, pageSize: 500 } })
  await storeSession(page, await newAccount(request, '13800007103'), ORDER_CLUB)
  await page.goto('/#/orders')
  const table = page.getByRole('table', { name: '订单表格' })
  await expect(table).toHaveAttribute('aria-rowcount', '501')
  await expect(table.getByRole('button', { name: '复制订单号 SO202405001' })).toBeVisible()
  const drawn = await table.getByRole('row').count()
  expect(drawn).toBeLessThan(40)
  // The pager still counts in pages of ten.
  await expect(page.getByRole('navigation', { name: '订单分页' }).getByText('50', { exact: true })).toBeVisible()

  // Tabbing on from the first row walks down into rows that were not drawn, never out of the table.
  await table.getByRole('button', { name: '复制订单号 SO202405001' }).focus()
  for (let i = 0; i < 6 * drawn; i += 1) {
    await page.keyboard.press('Tab')
    // A person's next key comes after the frame that draws the rows the focus scrolled to.
    await page.waitForTimeout(40)
  }
  const reached = await page.evaluate(() => Number(document.activeElement?.closest('[role="row"]')?.getAttribute('aria-rowindex') ?? 0))
  expect(reached).toBeGreaterThan(drawn + 1)
  expect(await table.getByRole('row').count()).toBeLessThan(40)

  // Row 412 of the page, awaiting a player: its 详情 opens its order.
  const far = table.getByRole('row').filter({ hasText: 'SO30000388' })
  await scrollToListItem(page.locator('.content-shell__layer'), far)
  await expect(far).toContainText('待抢单')
  await far.getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/#\/orders\/SO30000388$/)
})

test('a long product grid on the club home keeps the place as pages come, starts again for a new sort and is walked by the keyboard', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const PRODUCTS = bizPath('kr-pms', 'products/page')
  // The home opens on 和平精英 (102), whose first category lists them.
  await request.post('/__standin/club/game-products', { data: { gameId: 102, count: 120 } })
  await storeSession(page, await newAccount(request, '13800007103'), CLUB, SERVICE_CODE)
  await page.setViewportSize({ width: 1280, height: 720 })
  await page.goto('/#/home')
  const grid = page.getByRole('list', { name: '商品列表' })
  const scroller = page.locator('.club-home__scroll')
  const cards = grid.locator('.club-home__product')
  const listed = () => listedCount(grid)
  await expect(cards.first()).toHaveAccessibleName('查看和平精英陪玩1号详情')
  // Rows not drawn yet count at a card's height: the grid's end is not near, so no second page.
  await page.waitForTimeout(500)
  expect((await seenRequests(request, PRODUCTS)).map((asked) => asked.json.pageNum)).toEqual(['1'])
  expect(await listed()).toBe(10)

  // Page on from the end; while a page is on its way the view stands still, and once it
  // lands the card at the top of the view is where it was.
  await delayAnswers(request, PRODUCTS, 600)
  for (let count = 10; count < 60; count += 10) {
    await expect.poll(listed).toBe(count)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.club-home__end')).toContainText('加载中')
    const before = await scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top
      const card = [...el.querySelectorAll('.club-home__product')].find((c) => c.getBoundingClientRect().top >= top)!
      return { name: card.getAttribute('aria-label'), top: card.getBoundingClientRect().top, scrollTop: el.scrollTop }
    })
    await expect.poll(listed).toBe(count + 10)
    const same = grid.getByRole('link', { name: before.name!, exact: true })
    expect(Math.abs((await same.evaluate((el) => el.getBoundingClientRect().top)) - before.top)).toBeLessThan(4)
    expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - before.scrollTop)).toBeLessThan(4)
  }
  await delayAnswers(request, PRODUCTS, 0)
  // Only what is near the view is drawn.
  expect(await cards.count()).toBeLessThan(await listed())

  // The keyboard walks the cards in order from the first, each brought into view as it is
  // reached, past the rows that were not drawn when the walk began.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await cards.first().focus()
  const focused = page.locator(':focus')
  const nextFrames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  for (let n = 2; n <= 30; n += 1) {
    await page.keyboard.press('Tab')
    await nextFrames()
    await expect(focused).toHaveAccessibleName(`查看和平精英陪玩${n}号详情`)
    await expect(focused).toBeInViewport()
  }
  // Scrolled far from the focused card, the keyboard keeps its place: the next Tab goes on from it.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await nextFrames()
  await expect(grid.getByRole('link', { name: '查看和平精英陪玩30号详情', exact: true })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(focused).toHaveAccessibleName('查看和平精英陪玩31号详情')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/product\/p-1002-102-1-31$/)
  await page.goBack()
  await expect(cards.first()).toBeVisible()

  // A new sort, chosen in the docked bar far down the grid, starts the grid again from its first page.
  for (let count = 10; count < 40; count += 10) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(listed).toBe(count + 10)
  }
  await expect(page.locator('.club-home__dock .club-home__filter-bar')).toBeVisible()
  await page.getByRole('button', { name: /^排序：/ }).click()
  await page.locator('.club-home__sort-option', { hasText: '价格高' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await seenRequests(request, PRODUCTS)).at(-1)?.json).toMatchObject({ pageNum: '1', sortType: 'price_high' })
  await expect.poll(listed).toBe(10)
  const first = grid.getByRole('listitem').first()
  await expect(first).toHaveAttribute('aria-posinset', '1')
  await expect(first).toBeInViewport()
  const prices = (await cards.locator('.club-home__price').allTextContents()).map((t) => Number(t.replace('¥', '')))
  expect(prices).toEqual([...prices].sort((a, b) => b - a))
})
