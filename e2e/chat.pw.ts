import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { enterClubFromList, loginByCode } from './steps.js'

// The chat screen on the main road: after the login and the choice of a club whose
// customer service runs over IM, the user asks the club's customer service for an agent,
// waits in the queue, chats with the agent (text, emoji, a picture), reads older history,
// finishes the conversation and rates it; a message that arrives on another screen shows
// on the dock and as a notice. Beside it, the platform entry's choice dialog with the
// club's service notice.

const PHONE = '13800006103'
const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const SERVICE_CODE = `sc-${CLUB.tenantId}`
const IM_LOGIN = '/im-api/saas/app/auth/login'
const NOTICE_PATH = '**/prod-api/kr-sms/app-api/v1/notices/obj-by-position'

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

interface ImFrame {
  userId: string
  type: string
  content: Record<string, unknown>
}

async function imState(request: APIRequestContext): Promise<{ clients: number; received: ImFrame[]; ratings: unknown[] }> {
  return (await request.get('/__standin/im/state')).json()
}

/** Logs in, enters the club and waits until its IM runs. */
async function enterClub(page: Page, request: APIRequestContext): Promise<void> {
  await loginByCode(page, request, PHONE)
  await enterClubFromList(page, CLUB.tenantName)
  await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '消息' })).toBeVisible()
  await expect.poll(async () => (await imState(request)).clients).toBe(1)
}

/** The IM conversations of the club's service code, as the IM service lists them. */
async function imConversations(request: APIRequestContext): Promise<Array<{ type: number; conversationId: number; deptId?: string }>> {
  const answer = await (await request.post(IM_LOGIN, { data: { code: SERVICE_CODE } })).json()
  const token = answer.data.accessToken as string
  const list = await (
    await request.get('/im-api/app-api/im-store/conversation/list', { headers: { authorization: `Bearer ${token}` } })
  ).json()
  return list.data
}

/**
 * The contrast ratio of an element's text against what shows behind it: its own background
 * and its ancestors' ones, laid over each other from the page down.
 */
async function textContrast(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((el) => {
    type Rgba = [number, number, number, number]
    const parse = (text: string): Rgba => {
      const rgb = /rgba?\(([^)]+)\)/.exec(text)
      if (rgb) {
        const [r, g, b, a = '1'] = rgb[1].split(/[\s,/]+/).filter(Boolean)
        return [Number(r), Number(g), Number(b), Number(a)]
      }
      const srgb = /color\(srgb ([^)]+)\)/.exec(text)
      if (srgb) {
        const [r, g, b, a = '1'] = srgb[1].split(/[\s/]+/).filter(Boolean)
        return [Number(r) * 255, Number(g) * 255, Number(b) * 255, Number(a)]
      }
      return [0, 0, 0, 0]
    }
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ]
    const layers: Rgba[] = []
    for (let node: Element | null = el; node; node = node.parentElement) layers.push(parse(getComputedStyle(node).backgroundColor))
    let background: Rgba = [255, 255, 255, 1]
    for (const layer of layers.reverse()) background = over(layer, background)
    const text = over(parse(getComputedStyle(el).color), background)
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const [hi, lo] = [luminance(text), luminance(background)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  })
}

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
})

test('customer service over IM: queue, agent, text with emoji and a picture, older history, finish and rating, unread on another screen', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await enterClub(page, request)

  // The service conversation has more history than one page.
  const conversations = await imConversations(request)
  const service = conversations.find((c) => c.type === 2)!
  const friend = conversations.find((c) => c.type === 1)!
  await request.post('/__standin/im/history', { data: { code: SERVICE_CODE, conversationId: service.conversationId, count: 60 } })
  await request.post('/__standin/im/agent', { data: { mode: 'queue', queueSize: 3 } })

  // The floating button opens the club's customer service on the chat screen.
  await page.getByRole('button', { name: '联系俱乐部客服' }).click()
  await expect(page).toHaveURL(/#\/chat\?deptId=7$/)
  const list = page.locator('.chat-view__list')
  await expect(list.getByRole('button', { name: '打开与俱乐部客服的会话' })).toBeVisible()
  await expect(list.getByRole('button', { name: '打开与陪玩小明的会话' })).toBeVisible()

  // Queued: three in the queue, two ahead.
  await expect(page.getByText('正在排队，前方还有2人，请稍候')).toBeVisible()
  await expect(page.locator('.chat-view__header').getByText('排队中')).toBeVisible()
  await expect.poll(async () => (await imState(request)).received.filter((f) => f.type === 'im-find-agent').map((f) => f.content)).toEqual([
    { deptId: '7' },
  ])

  // An agent takes the request and writes.
  await request.post('/__standin/im/agent/ready', { data: { code: SERVICE_CODE } })
  const messages = page.locator('.chat-view__messages')
  await expect(messages.getByText('会话已接通')).toBeVisible()
  await expect(page.getByText('正在排队', { exact: false })).toHaveCount(0)
  await request.post('/__standin/im/agent/say', { data: { code: SERVICE_CODE, text: '您好，我是客服小美' } })
  await expect(messages.getByText('您好，我是客服小美')).toBeVisible()

  // A text with an emoji and a picture.
  const editor = page.getByRole('textbox', { name: '输入消息' })
  await editor.click()
  await page.keyboard.type('想问一下')
  await page.getByRole('button', { name: '选择表情' }).click()
  const emoji = page.getByRole('listbox', { name: '表情' }).getByRole('option').first()
  const placeholder = (await emoji.getAttribute('aria-label'))!
  await emoji.click()
  await page.locator('input.chat-composer__file[accept="image/*"]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.chat-composer__thumb')).toHaveCount(1)
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(page.locator('.chat-composer__thumb')).toHaveCount(0)

  await expect
    .poll(async () =>
      (await imState(request)).received
        .filter((f) => f.type === 'im-send')
        .map((f) => (f.content.payload as { contentType: string }).contentType),
    )
    .toEqual(['TEXT', 'IMAGE'])
  const sent = (await imState(request)).received.filter((f) => f.type === 'im-send')
  expect(sent[0].content).toMatchObject({ msgType: 'USER_TO_AGENT', payload: { content: `想问一下${placeholder}` } })
  expect((sent[1].content.payload as { content: string }).content).toMatch(/\/__standin\/im\/file\?id=1$/)
  const mine = messages.locator('.message-bubble.is-mine')
  await expect(mine.locator(`img[alt="${placeholder}"]`).first()).toBeVisible()
  await expect(mine.locator('img[src*="/__standin/im/file"]').first()).toBeVisible()

  // Older history: at the top of the list the page before loads, and the view stays put.
  // The first page holds the newest 50 of the 61 stored messages: "历史消息 12" onwards. At
  // the end of the list the oldest of them is not drawn: the list is windowed.
  const anchor = messages.getByText('历史消息 12', { exact: true })
  await expect(messages.getByText('您好，我是客服小美')).toBeVisible()
  await expect(anchor).toHaveCount(0)
  // Near the top, not yet at it: the oldest message of the page is drawn.
  await messages.evaluate((el) => el.scrollTo(0, 100))
  await expect(anchor).toBeAttached()
  await expect(messages.getByText('历史消息 11', { exact: true })).toHaveCount(0)
  const anchorBefore = await anchor.evaluate((el) => {
    ;(el.closest('.chat-view__messages') as HTMLElement).scrollTop = 0
    return el.getBoundingClientRect().top
  })
  await expect(messages.getByText('历史消息 11', { exact: true })).toBeAttached()
  const anchorAfter = await anchor.evaluate((el) => el.getBoundingClientRect().top)
  expect(Math.abs(anchorAfter - anchorBefore)).toBeLessThan(4)
  expect(await messages.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  // The older page holds the rest, down to the conversation's first message.
  await messages.evaluate((el) => el.scrollTo(0, 0))
  await expect(messages.getByText('历史消息 2', { exact: true })).toBeVisible()
  await expect(messages.getByText('您好，有什么可以帮您？')).toBeVisible()
  // Back at the end, the list follows what comes.
  await messages.evaluate((el) => el.scrollTo(0, el.scrollHeight))

  // Finish the conversation, after the confirm box.
  await page.locator('.chat-view__header').getByRole('button', { name: '结束会话' }).click()
  const box = page.locator('.el-message-box')
  await expect(box.getByText('结束后需要重新发起咨询才能继续沟通。')).toBeVisible()
  await box.getByRole('button', { name: '结束' }).click()
  await expect(page.getByText('该会话已结束，如需继续咨询请重新发起。')).toBeVisible()
  await expect.poll(async () => (await imState(request)).received.some((f) => f.type === 'im-finish')).toBe(true)

  // The agent asks for a rating; the user gives five stars and a comment.
  const { inviteId } = await (await request.post('/__standin/im/agent/rate', { data: { code: SERVICE_CODE } })).json()
  await messages.getByRole('button', { name: '为本次客服服务评分' }).click()
  const dialog = page.getByRole('dialog', { name: '服务评价' })
  await expect(dialog).toBeVisible()
  await dialog.locator('.el-rate__item').nth(4).click()
  await expect(dialog.getByText('非常满意')).toBeVisible()
  await dialog.getByPlaceholder('写下您的建议（选填）').fill('回复及时')
  await dialog.getByRole('button', { name: '提交评价' }).click()
  await expect(dialog).toBeHidden()
  await expect(messages.getByRole('button', { name: '已完成的客服评价' })).toBeVisible()
  await expect(messages.getByText('“回复及时”')).toBeVisible()
  expect((await imState(request)).ratings).toEqual([{ inviteId, score: 5, comment: '回复及时' }])

  // On another screen, a message of the other side shows on the dock and as a notice.
  // On the chat screen itself the dock shows no dot and no notice pops up.
  await expect(page.getByRole('img', { name: '有未读消息' })).toHaveCount(0)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByText('您收到一条新消息')).toHaveCount(0)
  await request.post('/__standin/im/peer-say', { data: { code: SERVICE_CODE, conversationId: friend.conversationId, text: '今晚八点开黑' } })
  await expect(page.getByRole('img', { name: '有未读消息' })).toBeVisible()
  await expect(page.getByText('您收到一条新消息')).toBeVisible()
})

test("the platform entry shows the club's notice cleaned, opens kept links in the browser and the chosen service", async ({
  page,
  request,
}) => {
  await page.route(NOTICE_PATH, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: '00000',
        msg: 'ok',
        data: {
          title: '客服须知',
          content:
            '<base href="//fileserver/"><meta http-equiv="refresh" content="0;url=https://evil.example/">' +
            '<p onclick="window.__hit=1" style="position:fixed;inset:0;z-index:9999">工作时间 9:00-24:00</p>' +
            '<svg><a href="javascript:window.__hit=2"><text y="20">矢量链接</text></a></svg>' +
            '<a href="//fileserver/share/guide">共享指南</a>' +
            '<img alt="共享图" src="https://kf.example.com/a.png" srcset="//fileserver/share/a.png 2x">' +
            '<p><a href="https://kf.example.com/guide" target="_blank">在线帮助</a></p>',
        },
      }),
    }),
  )
  await page.context().route('https://kf.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>帮助</p>' }))
  await enterClub(page, request)

  await page.locator('.user-account-menu').getByRole('button', { name: '联系平台客服' }).click()
  const dialog = page.getByRole('dialog', { name: '联系客服' })
  await expect(dialog).toBeVisible()
  const notice = dialog.locator('.customer-service-choice__notice')
  await expect(notice.getByText('工作时间 9:00-24:00')).toBeVisible()

  const cleaned = await notice.evaluate((el) => ({
    html: el.innerHTML,
    styled: el.querySelectorAll('[style]').length,
    handlers: [...el.querySelectorAll('*')].some((n) => n.getAttributeNames().some((a) => a.startsWith('on'))),
    svg: el.querySelectorAll('svg').length,
    headTags: el.querySelectorAll('base, meta, link').length,
    srcset: el.querySelectorAll('[srcset]').length,
    hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
    rel: el.querySelector('a[target="_blank"]')?.getAttribute('rel'),
  }))
  expect(cleaned).toMatchObject({ styled: 0, handlers: false, svg: 0, headTags: 0, srcset: 0, rel: 'noopener noreferrer' })
  expect(cleaned.hrefs).toEqual([null, 'https://kf.example.com/guide'])
  expect(cleaned.html).not.toMatch(/fileserver|javascript/)

  // A link without an address goes nowhere; a kept link opens outside the app window.
  await notice.getByText('共享指南').click()
  await expect(page).toHaveURL(/#\/home$/)
  const opened = page.context().waitForEvent('page')
  await notice.getByRole('link', { name: '在线帮助' }).click()
  const popup = await opened
  await popup.waitForLoadState()
  expect(popup.url()).toBe('https://kf.example.com/guide')
  // Back to the app window, which a background tab would slow down.
  await popup.close()
  await expect(page).toHaveURL(/#\/home$/)
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()

  // The platform's customer service of this IM club opens on the chat screen.
  await dialog.getByRole('button', { name: '联系平台客服' }).click()
  await expect(page).toHaveURL(/#\/chat\?deptId=7$/)
  await expect(dialog).toBeHidden()
  const title = page.locator('.chat-view__title')
  await expect(title).toHaveText('俱乐部客服')

  // Asked again from the chat screen itself, after another conversation was opened there,
  // it brings the department's conversation back.
  await page.locator('.chat-view__list').getByRole('button', { name: '打开与陪玩小明的会话' }).click()
  await expect(title).toHaveText('陪玩小明')
  await page.locator('.user-account-menu').getByRole('button', { name: '联系平台客服' }).click()
  await dialog.getByRole('button', { name: '联系平台客服' }).click()
  await expect(dialog).toBeHidden()
  await expect(title).toHaveText('俱乐部客服')
  await expect(page).toHaveURL(/#\/chat\?deptId=7$/)
})

for (const theme of ['light', 'dark']) {
  test(`in the ${theme} theme the open conversation and the order it is about stay readable`, async ({ page, request }) => {
    await page.addInitScript((t) => localStorage.setItem('tq_pc_theme', t), theme)
    await loginByCode(page, request, PHONE)
    await request.post('/__standin/im/conversations', {
      data: {
        code: SERVICE_CODE,
        items: [
          {
            type: 4,
            targetId: '20001',
            targetName: '陪玩小明',
            lastMsg: '今晚八点开黑',
            orderData: { order: { orderSn: 'SN20261231001', status: '4' }, product: { productName: '钻石上星耀', productPrice: 88 } },
          },
        ],
      },
    })
    await enterClubFromList(page, CLUB.tenantName)
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '消息' }).click()
    await expect(page.getByRole('button', { name: '查看订单 SN20261231001 的详情' })).toBeVisible()
    await expect(page.locator('.conversation-item.is-active')).toBeVisible()

    expect(await textContrast(page, '.conversation-item.is-active .conversation-item__title')).toBeGreaterThan(4.5)
    expect(await textContrast(page, '.chat-order-bar__name')).toBeGreaterThan(4.5)
  })
}

test('a tall window whose first page of conversations leaves room lists the next page too', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 1400 })
  await loginByCode(page, request, PHONE)
  const items = Array.from({ length: 20 }, (_, i) => ({ type: 1, targetId: `${30001 + i}`, targetName: `玩家${i + 1}` }))
  await request.post('/__standin/im/conversations', { data: { code: SERVICE_CODE, items } })
  await enterClubFromList(page, CLUB.tenantName)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '消息' }).click()
  const list = page.locator('.chat-view__list')
  await expect(list.getByRole('button', { name: '打开与玩家20的会话' })).toBeVisible()
  await expect(list.locator('.conversation-item')).toHaveCount(20)
})
