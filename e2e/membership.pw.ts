import { expect, test, type Page } from '@playwright/test'
import { giveRoles, newAccount, storeSession } from './steps.js'

// The coupons and the invitation activity of the personal centre: a boss reads their coupons
// by status and goes shopping with one; a player follows the invitation records and rebates
// and copies the invite link; a boss sees the rebate; an activity switched off still shows
// its records.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

const tab = (page: Page, name: RegExp | string) => page.getByRole('tablist').getByRole('tab', { name })
const cards = (page: Page) => page.locator('.coupon-card')

test('a boss reads the coupons by status, their rules, and goes shopping with one', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800008107'), CLUB)
  await page.goto('/#/my/coupons')

  const filter = page.getByRole('tablist', { name: '优惠券状态筛选' })
  await expect(filter.getByRole('tab')).toHaveText(['全部10', '可使用3', '已使用3', '已过期3'])
  await expect(cards(page)).toHaveCount(10)
  const disabled = page.getByRole('article', { name: '指定商品券' })
  await expect(disabled).toContainText('不可用')
  await expect(disabled).toContainText('有效期至 长期有效')

  await tab(page, /^可使用/).click()
  await expect(cards(page)).toHaveCount(3)
  await expect(page.getByRole('article', { name: '指定商品券' })).toHaveCount(0)
  await tab(page, /^已过期/).click()
  await expect(cards(page)).toHaveCount(3)
  await tab(page, /^全部/).click()

  await disabled.getByRole('button', { name: '规则说明' }).click()
  const rule = page.getByRole('dialog', { name: '使用规则' })
  await expect(rule).toContainText('仅限指定商品使用')
  await rule.getByRole('button', { name: '知道了' }).click()
  await expect(rule).toBeHidden()

  await page.getByRole('article', { name: '新人立减券' }).getByRole('button', { name: '去使用' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByText('请选择商品，优惠券可在订单结算页使用')).toBeVisible()
})

test('a player follows the invitation records and rebates and copies the invite link', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await giveRoles(request, '13800008108', ['PLAYER'])
  const account = await newAccount(request, '13800008108')
  // No role stored: the screen asks who the user is first.
  await storeSession(page, account, CLUB, '', '')
  await page.goto('/#/my/invite-records')

  await expect(page).toHaveURL(/tab=details/)
  await expect(page.getByText('邀请好友接单享好礼')).toBeVisible()
  const records = page.getByRole('table', { name: '邀请详情表格' })
  await expect(records.locator('tbody tr')).toHaveCount(10)
  await expect(records.getByRole('columnheader')).toHaveText(['被邀请人', '邀请时间'])
  await expect(page.getByText('累计邀请 23 人')).toBeVisible()
  const pager = page.getByRole('navigation', { name: '邀请记录分页' })
  await pager.getByText('3', { exact: true }).click()
  await expect(records.locator('tbody tr')).toHaveCount(3)

  await tab(page, '返现记录').click()
  await expect(page).toHaveURL(/tab=rebates/)
  await expect(page.getByText('暂无返现记录')).toBeVisible()

  await tab(page, '邀请奖励').click()
  await expect(page).not.toHaveURL(/tab=/)
  await expect(page.locator('.invite-task')).toHaveText(['200钻石新手任务绑定后 7 天内完成', '12,345.5钻石邀请任务完成任务即可领取', '1,000钻石接单达人累计接单 10 单'])
  await page.getByRole('button', { name: '立即邀请' }).click()
  await expect(page.getByText('邀请链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://tarquel.example/invite?code=INV${account.userId}&type=2`)
})

test('a boss sees the boss banner, the rebate column and every rebate status', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800008109'), CLUB)
  await page.goto('/#/my/invite')

  await expect(page.getByText('邀请好友消费享好礼')).toBeVisible()
  await expect(page.getByText('12.5%')).toBeVisible()
  await tab(page, '邀请详情').click()
  const records = page.getByRole('table', { name: '邀请详情表格' })
  await expect(records.getByRole('columnheader')).toHaveText(['被邀请人', '邀请时间', '返现金额（元）'])
  await expect(records.locator('tbody tr').first()).toContainText('¥12.50')
  await expect(page.getByText('累计返现 ¥15.50')).toBeVisible()

  await tab(page, '返现记录').click()
  const rebates = page.getByRole('table', { name: '返现记录表格' })
  await expect(rebates.locator('tbody tr')).toHaveCount(10)
  await expect(rebates).toContainText('未知状态')
  await expect(rebates).toContainText('退款失败/待补扣')
  await page.getByRole('navigation', { name: '返现记录分页' }).getByText('2', { exact: true }).click()
  await expect(rebates.locator('tbody tr')).toHaveCount(2)
})

test('an activity switched off says so and its records still show', async ({ page, request }) => {
  await request.post('/__standin/invite/enabled', { data: { type: 2, enabled: 0 } })
  await giveRoles(request, '13800008110', ['GAMER'])
  await storeSession(page, await newAccount(request, '13800008110'), CLUB, '', 'GAMER')
  await page.goto('/#/my/invite?tab=details')

  await expect(page.getByText('当前邀请活动暂未开启，历史邀请记录仍可查看')).toBeVisible()
  await expect(page.getByRole('table', { name: '邀请详情表格' }).locator('tbody tr')).toHaveCount(10)
})
