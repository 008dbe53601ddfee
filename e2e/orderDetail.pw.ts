import { expect, test, type Page } from '@playwright/test'
import { failRequests, seenRequests, signInAs, UPLOAD_PATHS } from './steps.js'

// Following an order after payment in the production build against the stand-in: a player
// applies for completion, the boss reads the order, and an order back from the cashier is
// re-read until the payment shows.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const DETAIL = '/prod-api/kr-oms/app-api/v1/product-orders/newDetail'
const IN_SERVICE = 'SP202406004'
const UNPAID = 'SP202406001'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082', 'hex')

const picker = (page: Page) => page.locator('input[type="file"]')
const stamp = (page: Page) => page.locator('.order-card__stamp')

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a player applies for completion, then the boss reads and confirms the order', async ({ page, request, browser }) => {
  const player = await signInAs(page, request, '13800007701', 'PLAYER', CLUB)
  await page.goto(`/#/my/orders/${IN_SERVICE}/complete`)
  await expect(page.getByText(`订单号：${IN_SERVICE}`)).toBeVisible()
  const submit = page.getByRole('button', { name: '确认结单', exact: true })

  // A blank remark cannot be sent; an 11 MB picture is refused before it goes up.
  await page.getByPlaceholder('请输入本次服务的完成情况').fill('   ')
  await expect(submit).toBeDisabled()
  await picker(page).setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(11 * 1024 * 1024) })
  await expect(page.getByText('请选择不超过 10MB 的图片文件')).toBeVisible()

  // The server's text of a refused upload stays on the form.
  await failRequests(request, UPLOAD_PATHS, { code: 'B0500', msg: '存储空间不足' })
  await picker(page).setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('alert').filter({ hasText: '存储空间不足' })).toBeVisible()

  await picker(page).setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await picker(page).setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.order-completion img')).toHaveCount(2)
  await page.getByPlaceholder('请输入本次服务的完成情况').fill(' 已打完五局 ')
  await submit.click()
  await page.getByRole('button', { name: '确认提交' }).click()

  await expect(page).toHaveURL(new RegExp(`#/my/orders/${IN_SERVICE}\\?completionRefresh=\\d+`))
  await expect(stamp(page)).toHaveAttribute('alt', '待结单')
  await expect(page.getByRole('heading', { name: '老板信息' })).toBeVisible()
  await expect(page.locator('.order-money')).toContainText('服务费¥12.00')
  await expect(page.locator('.order-info dt')).toHaveText(['订单编号', '支付方式', '打赏金额', '游戏ID', '区服备注', '游戏区服', '下单备注', '下单时间', '付款时间', '接单时间', '完成时间'])
  await expect(page.locator('.order-info__row', { hasText: '接单时间' })).toContainText('2024-06-01 20:06:00')
  const live = await (await request.get(`/__standin/orders/live?orderSn=${IN_SERVICE}`)).json()
  expect(live.order.completionProofDesc).toBe('已打完五局')
  expect(String(live.order.completionProofUrls).split(',')).toHaveLength(2)
  expect(player.userId).not.toBe('')

  // The boss of the same order.
  const bossContext = await browser.newContext()
  const bossPage = await bossContext.newPage()
  const boss = await signInAs(bossPage, request, '13800007702', 'BOOS', CLUB)
  await request.post('/__standin/orders/parties', { data: { orderSn: IN_SERVICE, bossToken: boss.token, gamerToken: player.token } })
  const errors: string[] = []
  bossPage.on('pageerror', (e) => errors.push(String(e)))
  await bossPage.goto(`/#/my/orders/${IN_SERVICE}`)
  const notice = bossPage.getByRole('dialog', { name: '下单后说明' })
  await expect(notice).toContainText('下单后请添加打手好友')
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toBeHidden()
  await expect(bossPage.getByRole('heading', { name: '服务陪玩' })).toBeVisible()
  await expect(bossPage.locator('.order-service__picture')).toHaveCount(1)
  await expect(bossPage.locator('.order-notice')).toContainText('接单须知')
  expect(await bossPage.locator('.order-notice').innerHTML()).not.toMatch(/script|onclick|onerror|javascript|style=|iframe/)
  expect(await bossPage.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined()
  await expect(bossPage.locator('.order-notice a[href^="https"]')).toHaveAttribute('target', '_blank')

  // Confirming is an action of the order list; the detail then reads 已完成.
  const confirmed = await request.post('/prod-api/kr-oms/app-api/v1/product-orders/complete', {
    data: { orderSn: IN_SERVICE },
    headers: { Authorization: `Bearer ${boss.token}` },
  })
  expect((await confirmed.json()).code).toBe('00000')
  await bossPage.reload()
  await expect(stamp(bossPage)).toHaveAttribute('alt', '已完成')
  await expect(bossPage.getByRole('dialog', { name: '下单后说明' })).toBeVisible()
  expect(errors).toEqual([])
  await bossContext.close()
})

test('an unpaid order back from the cashier is re-read until it is paid, and not after leaving', async ({ page, request }) => {
  await signInAs(page, request, '13800007703', 'BOOS', CLUB)
  await page.goto(`/#/my/orders/${UNPAID}?paymentResult=success&paymentRefresh=1`)
  await expect(page.getByText('支付结果确认中')).toBeVisible()
  await expect.poll(async () => (await seenRequests(request, DETAIL)).length, { timeout: 8000 }).toBeGreaterThanOrEqual(3)
  await request.post('/__standin/orders/mark-paid', { data: { orderSn: UNPAID } })
  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 5000 })
  await expect(page.getByText('订单最新状态：待抢单')).toBeVisible()

  const settled = (await seenRequests(request, DETAIL)).length
  await page.waitForTimeout(2500)
  expect((await seenRequests(request, DETAIL)).length).toBe(settled)

  // Leaving while it still waits for the payment: nothing more is asked.
  await page.goto(`/#/my/orders/SP202406000?paymentResult=success`)
  await expect(page.getByText('支付结果确认中')).toBeVisible()
  await page.goto('/#/my')
  await page.waitForTimeout(300)
  const left = (await seenRequests(request, DETAIL)).length
  await page.waitForTimeout(4500)
  expect((await seenRequests(request, DETAIL)).length).toBe(left)
})
