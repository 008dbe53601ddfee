import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { bizPath, failRequests, newAccount, storeSession } from './steps.js'

// 我的 in the production build against the stand-in: a player takes orders, changes the
// default game and watches the grab-pool counts; a boss reads the levels and the recent
// orders, acts on them, redeems a code and logs out; each role's menu keeps the groups folded
// in it across role switches.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

async function poolRequests(request: APIRequestContext, mobile: string): Promise<number> {
  return (await (await request.get(`/__standin/player-centre/pool-requests?mobile=${mobile}`)).json()).count
}

const menu = (page: Page) => page.getByRole('navigation', { name: '个人中心菜单' })
const chip = (page: Page) => page.locator('.player-dashboard__status')
const group = (page: Page, label: string) => menu(page).locator('.my-view__group-title', { hasText: label })

async function switchRole(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `当前身份：${from}，切换身份` }).click()
  await page.getByRole('dialog', { name: '切换身份' }).getByRole('radio', { name: new RegExp(to) }).click()
  await expect(page.getByRole('dialog', { name: '切换身份' })).toBeHidden()
  await expect(page.getByRole('button', { name: `当前身份：${to}，切换身份` })).toBeVisible()
}

test('a player takes orders, changes the game, watches the pool and meets a hostile notice', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const mobile = '13800008201'
  const account = await newAccount(request, mobile)
  await request.post('/__standin/player-centre/fixture', { data: { mobile } })
  await request.post('/__standin/invite/enabled', { data: { type: 2, enabled: 0 } })
  await storeSession(page, account, CLUB, '', 'PLAYER')
  await page.goto('/#/my')

  await expect(menu(page).getByRole('button', { name: '打手管理' })).toBeVisible()
  await expect(page.locator('.centre-profile__nickname')).toHaveText('打手小王')
  await expect(menu(page).getByRole('button', { name: '组队记录' })).toBeVisible()
  await expect(menu(page).getByRole('button', { name: '邀请好友' })).toHaveCount(0)
  await expect(page.locator('.player-dashboard__level-chip')).toHaveText('金牌打手')
  await expect(chip(page)).toHaveText('休息中')

  await page.getByRole('button', { name: '复制 UID' }).click()
  await expect(page.getByText('UID 复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TQ80001')

  // The refusal comes as a success whose data says "not passed".
  await failRequests(request, bizPath('kr-user', 'user/update-service-status-new'), { code: '00000', msg: '操作成功', data: { pass: '0', msg: '请先缴纳保证金' }, user: account.userId })
  await page.getByRole('button', { name: '开始接单' }).click()
  await expect(page.getByText('请先缴纳保证金')).toBeVisible()
  await expect(chip(page)).toHaveText('休息中')
  await page.getByRole('button', { name: '开始接单' }).click()
  await expect(page.getByText('已开启接单')).toBeVisible()
  await expect(chip(page)).toHaveText('空闲')
  await expect(page.getByRole('button', { name: '暂停接单' })).toBeVisible()

  // Another game: stored, and the centre reloads the user, whose level follows that game.
  await page.locator('.player-dashboard__game').click()
  await page.locator('.el-select-dropdown__item', { hasText: '和平精英' }).click()
  await expect(page.locator('.player-dashboard__level-chip')).toHaveText('银牌打手')

  // The counts follow the stand-in on the next tick.
  const pool = page.getByRole('list', { name: '抢单大厅游戏列表' })
  await expect(pool).toContainText('3单')
  await request.post('/__standin/player-centre/pool', {
    data: { mobile, data: [{ gameId: 11, gameName: '王者荣耀', totalCount: 40 }, { gameId: 12, gameName: '和平精英', totalCount: 41 }] },
  })
  await expect(pool).toContainText('40单', { timeout: 5000 })
  await expect(pool).toContainText('41单')

  // The notice is shown without its scripts, handlers or styles.
  const notice = page.locator('.player-dashboard__notice')
  await expect(notice).toContainText('接单须知')
  expect(await notice.innerHTML()).not.toMatch(/onclick|onerror|javascript:|<script|<iframe|style=/)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()

  // A child screen ends the polling.
  await pool.getByRole('listitem').first().click()
  await expect(page).toHaveURL(/#\/my\/grab-orders\?gameId=11$/)
  const afterLeaving = await poolRequests(request, mobile)
  await page.waitForTimeout(7000)
  expect(await poolRequests(request, mobile)).toBe(afterLeaving)

  // A player's address of the boss's coupons lands back on 我的.
  await page.goto('/#/my/coupons')
  await expect(page).toHaveURL(/#\/my$/)
  await expect(page.locator('.centre-profile__nickname')).toHaveText('打手小王')
})

test('a boss switched to on the home reads levels and orders, acts on them, redeems a code and logs out', async ({ page, request }) => {
  const mobile = '13800008202'
  const account = await newAccount(request, mobile)
  await request.post('/__standin/player-centre/fixture', { data: { mobile } })
  await request.post('/__standin/player-centre/fixture', { data: { mobile, kind: 'boss' } })
  await storeSession(page, account, CLUB, '', 'PLAYER')
  await page.goto('/#/my')

  // The player folds one group; the boss's menu has its own groups, all still open.
  await group(page, '平台入驻').click()
  await expect(group(page, '平台入驻')).toHaveAttribute('aria-expanded', 'false')
  await expect(menu(page).getByRole('button', { name: '俱乐部入驻' })).toHaveCount(0)

  await switchRole(page, '我是大神', '我是老板')
  await expect(page.getByText('身份切换成功')).toBeVisible()

  await expect(menu(page).getByRole('button', { name: '人员管理' })).toBeVisible()
  await expect(group(page, '平台入驻')).toHaveAttribute('aria-expanded', 'true')
  await expect(menu(page).getByRole('button', { name: '打手入驻' })).toBeVisible()
  await expect(menu(page).getByRole('button', { name: '邀请好友' })).toBeVisible()
  await expect(page.getByRole('region', { name: '老板资料' }).getByLabel('用户等级：白银会员')).toBeVisible()
  await expect(page.getByRole('button', { name: '白银会员权益，进入等级详情' })).toBeVisible()
  const table = page.getByRole('table', { name: '订单表格' })
  await expect(table.locator('tbody tr')).toHaveCount(5)

  // A lottery link off the product's hosts gets no token and opens nothing.
  await table.locator('tr', { hasText: 'SO202405002' }).getByRole('button', { name: '去抽奖' }).click()
  await expect(page.getByText('当前订单暂未配置有效的抽奖地址')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '抽奖' })).toHaveCount(0)

  await page.getByRole('group', { name: '订单状态' }).getByRole('button', { name: '服务中' }).click()
  await expect(table.locator('tbody tr')).toHaveCount(3)
  await expect(table.locator('.boss-orders__tag')).toHaveText(['服务中', '服务中', '服务中'])
  await page.getByRole('searchbox', { name: '搜索游戏商品' }).fill('SO202405004')
  await expect(table.locator('tbody tr')).toHaveCount(1)

  await table.getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/#\/my\/orders\/SO202405004$/)
  await page.goBack()
  await expect(table.locator('tbody tr')).toHaveCount(1)
  await table.getByRole('button', { name: '退款' }).click()
  await expect(page).toHaveURL(/#\/my\/orders\/SO202405004\/complaint\?tab=refund&status=4$/)
  await page.goBack()

  await menu(page).getByRole('button', { name: '兑换码' }).click()
  const redeem = page.getByRole('dialog', { name: '请输入兑换码' })
  await redeem.getByRole('textbox', { name: '兑换码' }).fill('NOPE')
  await redeem.getByRole('button', { name: '兑换' }).click()
  await expect(page.getByRole('status').filter({ hasText: '兑换码不存在' })).toBeVisible()
  await expect(redeem.getByRole('textbox', { name: '兑换码' })).toHaveValue('NOPE')
  await redeem.getByRole('textbox', { name: '兑换码' }).fill('TQ-GOOD-2025')
  await redeem.getByRole('button', { name: '兑换' }).click()
  await expect(page.getByRole('status').filter({ hasText: '兑换成功' })).toBeVisible()
  await expect(redeem).toBeHidden()

  // Both menus keep what was folded across switches back and forth.
  await group(page, 'zav').click()
  await expect(menu(page).getByRole('button', { name: '我的zav' })).toHaveCount(0)
  await switchRole(page, '我是老板', '我是大神')
  await expect(menu(page).getByRole('button', { name: '打手管理' })).toBeVisible()
  await expect(group(page, '平台入驻')).toHaveAttribute('aria-expanded', 'false')
  await expect(menu(page).getByRole('button', { name: '俱乐部入驻' })).toHaveCount(0)
  await expect(group(page, 'zav')).toHaveAttribute('aria-expanded', 'true')
  await expect(menu(page).getByRole('button', { name: '我的zav' })).toBeVisible()
  await switchRole(page, '我是大神', '我是老板')
  await expect(menu(page).getByRole('button', { name: '人员管理' })).toBeVisible()
  await expect(group(page, 'zav')).toHaveAttribute('aria-expanded', 'false')
  await expect(group(page, '平台入驻')).toHaveAttribute('aria-expanded', 'true')

  await menu(page).getByRole('button', { name: '退出账号' }).click()
  await expect(page).toHaveURL(/#\/login/)
})
