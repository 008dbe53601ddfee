import { expect, test, type Page } from '@playwright/test'
import { scrollToListItem, signInAs } from './steps.js'

// The grab pool and teaming in the production build against the stand-in: a player grabs
// orders and meets each refusal, joins a hall, publishes one for an order he serves and
// runs it from his team records, and handles his invitations.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const IN_SERVICE = 'SP202406004'

const orderCard = (page: Page, name: string) => page.getByRole('article', { name: `订单：${name}`, exact: true })
const detail = (page: Page) => page.getByRole('dialog', { name: '抢单详情' })
const box = (page: Page) => page.locator('.el-message-box')

async function openOrder(page: Page, name: string): Promise<void> {
  // The pool draws only the cards near the view.
  await scrollToListItem(page.locator('.content-shell__layer'), orderCard(page, name))
  await orderCard(page, name).getByRole('button', { name: '查看详情' }).click()
  await expect(detail(page)).toBeVisible()
}

async function grab(page: Page, name: string): Promise<void> {
  await openOrder(page, name)
  await detail(page).getByRole('button', { name: '立即接单' }).click()
  await box(page).getByRole('button', { name: '确认接单' }).click()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a player grabs from the pool: regions, the lock, every kind of refusal and a good grab', async ({ page, request, context }) => {
  await signInAs(page, request, '13800009101', 'PLAYER', CLUB)
  await page.goto('/#/my/grab-orders?gameId=101')
  const tabs = page.getByRole('tablist', { name: '游戏区服' }).getByRole('tab')
  await expect(tabs).toHaveText(['全部', '微信区', 'QQ区', '国际服 ↗', '体验服 ↗', '组队'])

  // An external region opens outside while the app stays; an unsafe address counts as none.
  await context.route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>国际服</p>' }))
  const opened = context.waitForEvent('page')
  await tabs.filter({ hasText: '国际服' }).click()
  const popup = await opened
  await popup.waitForLoadState()
  expect(popup.url()).toBe('https://www.example.com/global-server')
  await popup.close()
  await expect(page).toHaveURL(/#\/my\/grab-orders/)
  await tabs.filter({ hasText: '体验服' }).click()
  await expect(page.getByText('当前区服暂未配置外部地址')).toBeVisible()
  await expect(tabs.filter({ hasText: '全部' })).toHaveAttribute('aria-selected', 'true')

  await expect(orderCard(page, '锁单中的陪玩')).toContainText('锁单中 30s')
  await expect(orderCard(page, '指定给我的陪玩')).toContainText('指定给我')
  await openOrder(page, '锁单中的陪玩')
  await expect(detail(page).getByRole('button', { name: '立即接单' })).toBeDisabled()
  await detail(page).getByRole('button', { name: '取消' }).click()

  // Refusals that lead somewhere: the box carries the server text and its button.
  for (const [code, button, path] of [
    ['U01001', '去续费', /#\/my\/player-level\?gameId=101$/],
    ['U01004', '去充值', /#\/my\/deposit-recharge\?gameId=101$/],
    ['O00001', '去缴纳', /#\/my\/penalty-records\?payStatus=1$/],
  ] as const) {
    await grab(page, `拒单${code}`)
    await box(page).getByRole('button', { name: button }).click()
    await expect(page).toHaveURL(path)
    await page.goBack()
    await expect(orderCard(page, '可接的上分单')).toBeVisible()
  }
  await grab(page, '拒单U01005')
  await expect(page.locator('.el-message--warning').filter({ hasText: '您已被限制接单' })).toBeVisible()
  await detail(page).getByRole('button', { name: '取消' }).click()
  await grab(page, '拒单X99999')
  await expect(page.locator('.el-message--error').filter({ hasText: '系统开小差了' })).toBeVisible()
  await detail(page).getByRole('button', { name: '取消' }).click()

  // The announcements come back to the refused order's detail.
  await grab(page, '拒单U01008')
  await box(page).getByRole('button', { name: '去读公告' }).click()
  await expect(page).toHaveURL(/#\/my\/announcements\?.*scope=game/)
  await page.getByRole('button', { name: '返回平台通知' }).click()
  await expect(page).toHaveURL(/#\/my\/grab-orders\?gameId=101$/)
  await expect(detail(page)).toContainText('拒单U01008')
  await detail(page).getByRole('button', { name: '取消' }).click()

  // Real-name verification, then the grab again.
  const pager = page.getByRole('navigation', { name: '抢单大厅分页' })
  const total = Number(/共 (\d+) 条/.exec(await pager.innerText())![1])
  await grab(page, '拒单U01010')
  const realName = page.getByRole('dialog', { name: '实名认证' })
  await expect(realName.getByRole('button', { name: '我已完成' })).toBeEnabled()
  await request.post('/__standin/profile/real-name', { data: { mobile: '13800009101' } })
  await realName.getByRole('button', { name: '我已完成' }).click()
  await expect(page.getByText('实名认证已完成，请重新接单')).toBeVisible()
  await detail(page).getByRole('button', { name: '立即接单' }).click()
  await box(page).getByRole('button', { name: '确认接单' }).click()
  await expect(page.getByText('接单成功')).toBeVisible()
  // Gone from the pool, drawn or not.
  await expect(pager).toContainText(`共 ${total - 1} 条`)
  await expect(orderCard(page, '拒单U01010')).toHaveCount(0)
})

test('a player joins a hall, publishes one and runs it from his records, and handles invitations', async ({ page, request }) => {
  await signInAs(page, request, '13800009102', 'PLAYER', CLUB)
  await page.goto('/#/my/grab-orders?gameId=101')
  await page.getByRole('tab', { name: '组队' }).click()

  // A hall with a password refuses a blank entry and takes the right one; a full hall offers no entry.
  const hall = page.getByRole('article').filter({ hasText: '需要密码' }).filter({ hasText: '招募中' }).first()
  await hall.getByRole('button', { name: '查看详情' }).click()
  const dialog = page.getByRole('dialog', { name: '组队详情' })
  await dialog.getByRole('button', { name: '申请加入' }).click()
  await box(page).locator('input').fill('   ')
  await box(page).getByRole('button', { name: '申请加入' }).click()
  await expect(box(page)).toContainText('请输入组队密码')
  await box(page).locator('input').fill('8888')
  await box(page).getByRole('button', { name: '申请加入' }).click()
  await expect(page.getByText('申请加入成功')).toBeVisible()
  await expect(dialog.getByRole('button', { name: '退出组队' })).toBeVisible()
  await dialog.getByRole('button', { name: '关闭', exact: true }).click()
  await page.getByRole('article').filter({ hasText: '已满员' }).first().getByRole('button', { name: '查看详情' }).click()
  await expect(dialog.getByRole('list', { name: '组队成员' }).getByRole('listitem')).toHaveCount(2)
  await expect(dialog.getByRole('button', { name: '申请加入' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '关闭', exact: true }).click()

  // Publishing for the order he serves.
  await page.goto(`/#/my/orders/${IN_SERVICE}/publish-team?orderSn=${IN_SERVICE}&gameId=101`)
  await page.getByText('白银打手', { exact: true }).click()
  await page.getByPlaceholder('请输入保证金').fill('0')
  await page.getByPlaceholder('请输入限制人数').fill('04')
  await expect(page.getByPlaceholder('请输入限制人数')).toHaveValue('4')
  await page.getByRole('button', { name: '发布组队' }).click()
  await box(page).getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByText('发布组队成功')).toBeVisible()

  // His records: the new hall beside a fixture hall with members.
  await page.goto('/#/my/team-records?tab=published')
  const cards = page.getByRole('article')
  await expect(cards.filter({ hasText: '王者荣耀 陪玩一小时' })).toBeVisible()
  await cards.filter({ hasText: '我的固定车队' }).getByRole('button', { name: '查看详情' }).click()
  const members = dialog.getByRole('list', { name: '组队成员' }).getByRole('listitem')
  await expect(members).toHaveCount(3)
  await members.filter({ hasText: '打手小美' }).getByRole('button', { name: '设置分成' }).click()
  await box(page).locator('input').fill('05')
  await box(page).getByRole('button', { name: '确认设置' }).click()
  await expect(box(page)).toContainText('分成比例必须是 1-99 的整数')
  await box(page).locator('input').fill('35')
  await box(page).getByRole('button', { name: '确认设置' }).click()
  await expect(members.filter({ hasText: '打手小美' })).toContainText('分成 35%')
  await members.filter({ hasText: '打手老六' }).getByRole('button', { name: '踢出' }).click()
  await box(page).getByRole('button', { name: '确认踢出' }).click()
  await expect(members).toHaveCount(2)
  await dialog.getByRole('button', { name: '关闭组队' }).click()
  await box(page).getByRole('button', { name: '确认关闭' }).click()
  await expect(dialog.locator('.team-hall-detail__status')).toHaveText('已关闭')
  await expect(dialog.getByRole('button', { name: '关闭组队' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '关闭', exact: true }).click()

  // Invitations: a pending one he sent is cancelled; a pending one he received opens the answering detail.
  await page.getByRole('tab', { name: '我的邀请' }).click()
  await expect(page).toHaveURL(/tab=outgoing/)
  await page.getByRole('button', { name: '取消邀请' }).click()
  await box(page).getByRole('button', { name: '确认取消' }).click()
  await expect(page.getByText('邀请已取消')).toBeVisible()
  await expect(page.getByRole('button', { name: '取消邀请' })).toHaveCount(0)
  await page.getByRole('tab', { name: '邀请我的' }).click()
  await page.locator('.team-records__invite').filter({ hasText: '待处理' }).locator('.team-records__invite-body').click()
  await expect(page).toHaveURL(new RegExp(`#/my/orders/${IN_SERVICE}\\?inviteMode=incoming&inviteRecordId=\\w+`))
})
