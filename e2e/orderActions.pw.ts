import { expect, test, type Page } from '@playwright/test'
import { showRoute, test as hostTest } from './realHost.js'
import { failRequests, giveRoles, newAccount, seenRequests, signInAs, storeSession, UPLOAD_PATHS } from './steps.js'

// The order detail's actions in the production build against the stand-in: the player's menu,
// progress reports and a teammate invitation, an invitee's answer, and the boss's completion,
// rating, tip, complaint and block.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const IN_SERVICE = 'SP202406004'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082', 'hex')
const DETAIL = '/prod-api/kr-oms/app-api/v1/product-orders/newDetail'

/** Opens the order's detail and puts its post-order notice away. */
async function openDetail(page: Page): Promise<void> {
  await page.goto(`/#/my/orders/${IN_SERVICE}`)
  await page.getByRole('dialog', { name: '下单后说明' }).getByRole('button', { name: '我知道了' }).click()
}

const box = (page: Page) => page.locator('.el-message-box')
const menu = (page: Page) => page.getByRole('group', { name: '订单更多操作' })

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a player files a report and invites a teammate; an invitee accepts an invitation', async ({ page, request, browser }) => {
  const player = await signInAs(page, request, '13800009201', 'PLAYER', CLUB)
  await request.post('/__standin/orders/parties', { data: { orderSn: IN_SERVICE, gamerToken: player.token } })
  await openDetail(page)
  await expect(page.getByRole('button', { name: '确认结单' })).toBeVisible()
  await page.getByRole('button', { name: '更多操作' }).click()
  await expect(menu(page).getByRole('button')).toHaveText([/联系客服/, /邀请打手/, /发布组队/, /订单报备/, /报备记录/])

  // A report: no picture is refused, a refused upload shows the server text, a good one lands on the records.
  await menu(page).getByRole('button', { name: /订单报备/ }).click()
  await expect(page).toHaveURL(new RegExp(`#/my/orders/${IN_SERVICE}/filing\\?orderSn=${IN_SERVICE}$`))
  await page.getByPlaceholder('请填写需要报备的特殊情况').fill('老板临时改了时间')
  await page.getByRole('button', { name: '确认报备' }).click()
  await expect(page.getByText('请上传报备图片')).toBeVisible()
  await failRequests(request, UPLOAD_PATHS, { code: 'B0500', msg: '存储空间不足' })
  await page.locator('input[type="file"]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('alert').filter({ hasText: '存储空间不足' })).toBeVisible()
  await page.locator('input[type="file"]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.image-upload-list__tile')).toHaveCount(1)
  await page.getByRole('button', { name: '确认报备' }).click()
  await box(page).getByRole('button', { name: '确认报备' }).click()
  await expect(page).toHaveURL(new RegExp(`#/my/orders/${IN_SERVICE}/filing-records\\?orderSn=${IN_SERVICE}$`))
  await expect(page.locator('.filing-records__card').first()).toContainText('老板临时改了时间')
  // the fixture report's text of pictures holds an empty part: two pictures
  await expect(page.locator('.filing-records__card').nth(1).locator('.filing-records__picture')).toHaveCount(2)

  // An invitation: the picker pages by category and name; "05" is refused, "12" is sent.
  await openDetail(page)
  await page.getByRole('button', { name: '更多操作' }).click()
  await menu(page).getByRole('button', { name: /邀请打手/ }).click()
  const picker = page.getByRole('dialog', { name: '选择邀请打手' })
  const grid = picker.getByRole('list', { name: '打手列表' })
  await expect(grid.getByRole('listitem').first()).toBeVisible()
  await picker.getByRole('tab', { name: '女生' }).click()
  await expect(grid.getByRole('listitem').first()).toBeVisible()
  await picker.getByLabel('搜索打手').fill('小美')
  await picker.getByLabel('搜索打手').press('Enter')
  await expect(grid.getByRole('listitem')).toHaveCount(1)
  await grid.getByRole('button').first().click()
  await expect(picker.getByText('已选（1/1）')).toBeVisible()
  await picker.getByRole('button', { name: '确认' }).click()
  await box(page).locator('input').fill('05')
  await box(page).getByRole('button', { name: '下一步' }).click()
  await expect(box(page)).toContainText('分成比例必须是 1-99 的整数')
  await box(page).locator('input').fill('12')
  await box(page).getByRole('button', { name: '下一步' }).click()
  await box(page).getByRole('button', { name: '确认邀请' }).click()
  await expect(page.getByText('邀请已发送')).toBeVisible()

  // Another player accepts an invitation he received, and lands on his records.
  const inviteeContext = await browser.newContext()
  const invitee = await inviteeContext.newPage()
  await signInAs(invitee, request, '13800009202', 'PLAYER', CLUB)
  await invitee.goto('/#/my/team-records?tab=incoming')
  await invitee.locator('.team-records__invite').filter({ hasText: '待处理' }).locator('.team-records__invite-body').click()
  await invitee.getByRole('dialog', { name: '下单后说明' }).getByRole('button', { name: '我知道了' }).click()
  await expect(invitee.getByRole('heading', { name: '组队邀请' })).toBeVisible()
  await expect(invitee.getByRole('button', { name: '更多操作' })).toHaveCount(0)
  await invitee.getByRole('button', { name: '同意邀请' }).click()
  await box(invitee).getByRole('button', { name: '确认同意' }).click()
  await expect(invitee.getByText('已同意组队邀请')).toBeVisible()
  await expect(invitee).toHaveURL(/#\/my\/team-records\?tab=incoming$/)
  await expect(invitee.locator('.team-records__invite').first()).toContainText('已同意')
  await inviteeContext.close()
})

test('the boss rates, tips, confirms, complains once and blocks the player', async ({ page, request }) => {
  // The pending tip is re-read five times, two seconds apart.
  test.setTimeout(90_000)
  const boss = await signInAs(page, request, '13800009301', 'BOOS', CLUB)
  await request.post('/__standin/orders/parties', { data: { orderSn: IN_SERVICE, bossToken: boss.token } })
  await openDetail(page)

  // The stars rate once while in service and turn read-only.
  await page.getByRole('button', { name: '评价本次服务' }).click()
  const rating = page.getByRole('dialog', { name: '服务评价' })
  await rating.getByRole('slider').locator('.el-rate__item').nth(3).click()
  await rating.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page.getByRole('img', { name: '服务评价 4 星' })).toBeVisible()
  await expect(page.getByRole('button', { name: '评价本次服务' })).toHaveCount(0)

  // A tip opens the cashier with the tip query; back with a pending result the detail re-reads at most five times.
  await page.getByRole('button', { name: '打赏打手' }).click()
  const tip = page.getByRole('dialog', { name: '打赏打手' })
  await tip.getByRole('button', { name: '20 元' }).click()
  await tip.getByRole('button', { name: '去支付 20 元' }).click()
  await expect(page).toHaveURL(new RegExp(`#/my/orders/${IN_SERVICE}/cashier\\?paymentKind=tip&tipOrderNo=[^&]+&amount=20&`))
  const before = (await seenRequests(request, DETAIL)).length
  await page.goto(`/#/my/orders/${IN_SERVICE}?tipResult=pending&tipRefresh=1&tipAmount=20&tipBaseAmount=10`)
  await expect.poll(async () => (await seenRequests(request, DETAIL)).length - before, { timeout: 20000 }).toBe(6)
  await page.waitForTimeout(2500)
  expect((await seenRequests(request, DETAIL)).length - before).toBe(6)

  // A complaint: a GIF is refused, and it is filed once.
  await openDetail(page)
  await page.getByRole('button', { name: '更多操作' }).click()
  await menu(page).getByRole('button', { name: /订单投诉/ }).click()
  await expect(page).toHaveURL(new RegExp(`#/my/orders/${IN_SERVICE}/complaint\\?status=4$`))
  await expect(page.getByRole('radio')).toHaveText(['中途挂机', '打手迟到', '服务态度差'])
  await page.locator('input[type="file"]').setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: PNG })
  await expect(page.getByText('请上传 JPG、PNG 或 WebP 格式的图片')).toBeVisible()
  await page.getByRole('radio', { name: '打手迟到' }).click()
  await page.getByPlaceholder('为速解决问题，请您详细说明情况').fill('迟到了半小时')
  await page.getByRole('button', { name: '提交投诉' }).click()
  await expect(page.getByText('投诉已提交，我们会尽快处理')).toBeVisible()
  await expect(page.getByRole('button', { name: '提交投诉' })).toBeDisabled()
  await expect(page).toHaveURL(new RegExp(`#/my/orders/${IN_SERVICE}$`))
  const filed = await (await request.get('/__standin/teams/after-sale')).json()
  expect(filed.complaints).toHaveLength(1)

  // Blocking the player.
  await page.getByRole('dialog', { name: '下单后说明' }).getByRole('button', { name: '我知道了' }).click()
  await page.getByRole('button', { name: '更多操作' }).click()
  await menu(page).getByRole('button', { name: /拉黑打手/ }).click()
  await box(page).getByRole('button', { name: '拉黑', exact: true }).click()
  await expect(page.getByText('已拉黑该打手')).toBeVisible()

  // After the player's completion application, 确认结单 completes the order.
  const player = await newAccount(request, '13800009302')
  await giveRoles(request, '13800009302', ['PLAYER'])
  await request.post('/__standin/orders/parties', { data: { orderSn: IN_SERVICE, gamerToken: player.token } })
  const applied = await request.post('/prod-api/kr-oms/app-api/v1/product-orders/apply-complete', {
    data: { orderSn: IN_SERVICE, completionProofUrls: 'https://p.example/a.png', completionProofDesc: '完成' },
    headers: { Authorization: `Bearer ${player.token}` },
  })
  expect((await applied.json()).code).toBe('00000')
  await page.reload()
  await page.getByRole('dialog', { name: '下单后说明' }).getByRole('button', { name: '我知道了' }).click()
  await page.getByRole('button', { name: '确认结单' }).click()
  await box(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('结单成功')).toBeVisible()
  await expect(page.locator('.order-card__stamp')).toHaveAttribute('alt', '已完成')
})

hostTest('with the order-contact channel, the boss\'s 联系打手 opens the chat dialog on the order', async ({ realHost, request }) => {
  const boss = await newAccount(request, '13800009303')
  await request.post('/__standin/orders/parties', { data: { orderSn: IN_SERVICE, bossToken: boss.token } })
  const host = await realHost.start({ prepare: (context) => storeSession(context, boss, { tenantId: '1001', tenantName: '星河电竞' }) })
  const page = host.mainPage
  await showRoute(page, `/my/orders/${IN_SERVICE}`)
  await page.getByRole('dialog', { name: '下单后说明' }).getByRole('button', { name: '我知道了' }).click()
  await page.getByRole('button', { name: '联系打手' }).click()
  const dialog = page.locator('.oc-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(IN_SERVICE)
  const state = await (await request.get('/__standin/order-contact/state')).json()
  expect(state.sessions).toEqual([expect.objectContaining({ orderSn: IN_SERVICE })])
})
