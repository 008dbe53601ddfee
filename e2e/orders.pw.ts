import { expect, test as base, type Page } from '@playwright/test'
import { showRoute, test as hostTest } from './realHost.js'
import { bizPath, delayAnswers, failRequests, giveRoles, newAccount, storeSession } from './steps.js'

// The order lists in Chromium against the stand-in: a boss's order centre with its tabs,
// pages, search and row actions; the chat with the player over either messaging channel; a
// player's list; and the game-account templates page.

const ORDER_CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const IM_CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

const table = (page: Page) => page.getByRole('table').first()
const row = (page: Page, orderSn: string) => page.getByRole('row').filter({ hasText: orderSn })
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '订单状态筛选' }).getByRole('tab', { name, exact: true })
const orderSns = (page: Page) => page.locator('.orders__sn').allTextContents()

base.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

base('a boss works through the order centre', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await storeSession(page, await newAccount(request, '13800002501'), ORDER_CLUB)
  await page.goto('/#/home')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '订单' }).click()
  await expect(page).toHaveURL(/#\/orders$/)
  await expect(page.locator('.orders__sn')).toHaveCount(10)

  // Quick switches end on the last tab, whatever answered first.
  await delayAnswers(request, bizPath('kr-oms', 'product-orders/my'), 800, { status: '1' })
  await tab(page, '待付款').click()
  await tab(page, '已完成').click()
  await expect(page).toHaveURL(/status=5/)
  await page.waitForTimeout(1000)
  await expect(page.locator('.orders__status')).toHaveText(['已完成', '已完成', '已完成', '已完成'])
  await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true')

  // Page 2 of all orders, then a search over it and a copy.
  await tab(page, '全部').click()
  await expect(page.locator('.orders__sn')).toHaveCount(10)
  await page.getByRole('navigation', { name: '订单分页' }).getByText('2', { exact: true }).click()
  await expect.poll(() => orderSns(page)).toContain('SO202405012')
  await page.getByRole('textbox', { name: '搜索商品' }).fill('so202405012')
  await expect.poll(() => orderSns(page)).toEqual(['SO202405012'])
  await expect(row(page, 'SO202405012')).toContainText('已完成')
  await page.getByRole('button', { name: '复制订单号 SO202405012' }).click()
  await expect(page.locator('.orders__notice')).toHaveText('订单号复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SO202405012')
  await page.getByRole('textbox', { name: '搜索商品' }).fill('')

  // 确认结单 on the order awaiting settlement completes it; a refused one leaves the row as it was.
  await tab(page, '待结单').click()
  await failRequests(request, bizPath('kr-oms', 'product-orders/complete'), { code: 'B0500', msg: '结单服务繁忙' })
  await row(page, 'SO202405009').getByRole('button', { name: '确认结单' }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('结单服务繁忙')).toBeVisible()
  await expect(row(page, 'SO202405009')).toContainText('待结单')
  await row(page, 'SO202405009').getByRole('button', { name: '确认结单' }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('结单成功')).toBeVisible()
  await expect(row(page, 'SO202405009')).toHaveCount(0)

  // 评价 rates it: a refused rating keeps the dialog with the server's text, and once rated the row loses 评价.
  await tab(page, '已完成').click()
  await row(page, 'SO202405009').getByRole('button', { name: '评价' }).click()
  const rating = page.getByRole('dialog', { name: '服务评价' })
  await rating.locator('.el-rate__item').nth(4).click()
  await failRequests(request, bizPath('kr-oms', 'product-orders/rating'), { code: 'B0500', msg: '评价服务繁忙' })
  await rating.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价服务繁忙')).toBeVisible()
  await expect(rating).toBeVisible()
  await rating.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(row(page, 'SO202405009').getByRole('button', { name: '评价' })).toHaveCount(0)
  await expect(row(page, 'SO202405009').getByRole('button', { name: '再次购买' })).toBeVisible()

  // 去抽奖: the product's own page gets the token, a foreign one a warning.
  await tab(page, '待抽奖').click()
  await row(page, 'SO202405002').getByRole('button', { name: '去抽奖' }).click()
  await expect(page.getByText('当前订单暂未配置有效的抽奖地址')).toBeVisible()
  await row(page, 'SO202405103').getByRole('button', { name: '去抽奖' }).click()
  const lottery = page.locator('webview[aria-label="订单抽奖页面"]')
  await expect(lottery).toHaveAttribute('src', /^https:\/\/www\.tarquel\.com\/lottery\/SO202405103\?token=/)
  await page.getByRole('dialog', { name: '抽奖' }).getByRole('button', { name: '返回' }).click()
  await expect(lottery).toHaveCount(0)

  // 再次购买 opens the product; 去支付 the cashier, both inside the order centre.
  await tab(page, '待抢单').click()
  await row(page, 'SO202405003').getByRole('button', { name: '再次购买' }).click()
  await expect(page).toHaveURL(/#\/product\/9001$/)
  await page.goBack()
  await tab(page, '待付款').click()
  await row(page, 'SO202405001').getByRole('button', { name: '去支付' }).click()
  await expect(page).toHaveURL(/#\/orders\/SO202405001\/cashier$/)
})

base('a failed page keeps the rows shown', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800002502'), ORDER_CLUB)
  await page.goto('/#/orders?status=9')
  await expect(page.locator('.orders__sn')).toHaveCount(2)
  await failRequests(request, [bizPath('kr-oms', 'product-orders/my'), bizPath('kr-oms', 'product-orders/gamer/my')], { code: 'B0500', msg: '订单服务繁忙' })
  await tab(page, '已取消').click()
  await expect(page.getByText('订单服务繁忙')).toBeVisible()
  await expect(page.locator('.orders__sn')).toHaveText(['SO202405009', 'SO202405120'])
})

base('with the club IM on, 联系打手 opens the chat on the new conversation', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800002503'), IM_CLUB, `sc-${IM_CLUB.tenantId}`)
  await page.goto('/#/orders?status=4')
  await row(page, 'SO202405004').getByRole('button', { name: '联系打手' }).click()
  await expect(page).toHaveURL(/#\/chat\?conversationId=\w+/)
  // The order of another club offers no chat.
  await page.goto('/#/orders?status=4')
  await expect(row(page, 'SO202405106').getByRole('button', { name: '联系打手' })).toHaveCount(0)
})

hostTest('with the order-contact channel, 联系打手 opens the chat dialog with the order card', async ({ realHost, request }) => {
  const boss = await newAccount(request, '13800002504')
  const host = await realHost.start({ prepare: (context) => storeSession(context, boss, ORDER_CLUB) })
  const page = host.mainPage
  await showRoute(page, '/orders?status=4')
  await row(page, 'SO202405004').getByRole('button', { name: '联系打手' }).click()
  const dialog = page.locator('.oc-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('打手阿强')
  await expect(dialog).toContainText('SO202405004')
  const state = await (await request.get('/__standin/order-contact/state')).json()
  expect(state.sessions).toEqual([expect.objectContaining({ orderSn: 'SO202405004' })])
})

base('a player lists the orders taken and applies for completion from 确认结单', async ({ page, request }) => {
  const account = await newAccount(request, '13800002505')
  await giveRoles(request, '13800002505', ['PLAYER'])
  await storeSession(page, account, ORDER_CLUB, '', 'PLAYER')
  await page.goto('/#/my/orders')
  await expect(page.getByRole('tablist', { name: '订单状态筛选' }).getByRole('tab')).toHaveText(['全部', '服务中', '待结单', '已完成', '售后中', '已退款'])
  await expect(table(page)).toContainText('服务费')
  await tab(page, '服务中').click()
  await expect(page).toHaveURL(/status=in_service/)
  await row(page, 'SP202406004').getByRole('button', { name: '确认结单' }).click()
  await expect(page).toHaveURL(/#\/my\/orders\/SP202406004\/complete$/)
})

base('a boss adds, edits and deletes a template of one game, then chooses another game', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800002506'), ORDER_CLUB)
  await page.goto('/#/my/id-template')
  const games = page.getByRole('navigation', { name: '游戏筛选' })
  await expect(games.locator('[aria-current="true"]')).toHaveCount(1)
  await expect(page.getByText('暂无模板')).toBeVisible()

  await page.getByRole('button', { name: '＋ 添加' }).click()
  const editor = page.getByRole('dialog')
  const inputs = editor.locator('input')
  await inputs.nth(0).fill('大号')
  const count = await inputs.count()
  for (let i = 1; i < count; i += 1) await inputs.nth(i).fill(String(i).repeat(3))
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(page.locator('.template-card')).toHaveCount(1)
  await expect(page.locator('.template-card')).toContainText('大号')

  await page.getByRole('button', { name: '编辑模板' }).click()
  await expect(inputs.nth(0)).toHaveValue('大号')
  await inputs.nth(0).fill('小号')
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page.locator('.template-card')).toContainText('小号')

  await page.getByRole('button', { name: '删除模板' }).click()
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page.getByText('暂无模板')).toBeVisible()

  const second = games.getByRole('button').nth(1)
  await second.click()
  await expect(second).toHaveAttribute('aria-current', 'true')
})
