import { expect, test, type Page } from '@playwright/test'
import { giveRoles, newAccount, storeSession, toastWith } from './steps.js'

// The membership levels: a boss moves through the level stage and claims a benefit of the
// held level, in their own levels and in the club's; a player applies for a level of the
// current game and, once approved, buys a package by an Alipay QR code.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

const selectedCard = (page: Page) => page.locator('.level-card[aria-current="true"]')
const benefit = (page: Page, name: string) => page.locator('.benefit-card', { hasText: name }).first()

test('a boss moves through the levels and claims a benefit of the held level', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800008401'), CLUB)
  // Reached as a boss does: from the membership card of the personal centre's dashboard.
  await page.goto('/#/my')
  await page.getByRole('button', { name: '白银会员权益，进入等级详情' }).click()
  await expect(page).toHaveURL(/#\/my\/membership$/)

  await expect(selectedCard(page)).toHaveAttribute('aria-label', '查看白银会员权益')
  await expect(page.getByText('还需1800成长值升级至黄金会员')).toBeVisible()
  const stage = page.getByRole('region', { name: '会员等级切换' })
  await stage.focus()
  await page.keyboard.press('ArrowRight')
  await expect(selectedCard(page)).toHaveAttribute('aria-label', '查看黄金会员权益')
  await expect(benefit(page, '黄金满减券')).toContainText('等级解锁')
  await expect(benefit(page, '黄金满减券').getByRole('button', { name: '领取' })).toHaveCount(0)
  await page.keyboard.press('ArrowLeft')
  await expect(selectedCard(page)).toHaveAttribute('aria-label', '查看白银会员权益')

  await benefit(page, '白银满减券').getByRole('button', { name: '领取' }).click()
  await expect(toastWith(page, '领取成功')).toBeVisible()
  await expect(benefit(page, '白银满减券')).toContainText('本周已领取')
})

test('a boss claims a club level benefit as the club’s', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800008402'), CLUB)
  await page.goto('/#/my/club-level')
  await expect(selectedCard(page)).toHaveAttribute('aria-label', '查看俱乐部一级权益')
  await benefit(page, '俱乐部周券').getByRole('button', { name: '领取' }).click()
  await expect(toastWith(page, '领取成功')).toBeVisible()
  await expect(benefit(page, '俱乐部周券')).toContainText('本周已领取')
  const { claims } = await (await request.get('/__standin/coupon/claims')).json()
  expect(claims).toEqual([expect.objectContaining({ bizNo: 'cb-1-1', ownerType: 2 })])
})

test('a player applies for a level, and once approved buys a package by an Alipay QR code', async ({ page, request }) => {
  const mobile = '13800008403'
  await giveRoles(request, mobile, ['PLAYER'])
  await request.post('/__standin/profile/fields', { data: { mobile, fields: { selGameEnter: '101' } } })
  await request.post('/__standin/payment/balance', { data: { mobile, amount: 5 } })
  await storeSession(page, await newAccount(request, mobile), CLUB, '', 'PLAYER')
  await page.addInitScript(() => localStorage.setItem('tq_pc_current_game_id', '101'))
  await page.goto('/#/my/player-level')

  await expect(selectedCard(page)).toHaveAttribute('aria-label', '查看青铜打手权益')
  await expect(page.getByText('您的等级未申请，请先申请通过后再购买')).toBeVisible()
  await page.getByRole('button', { name: '申请', exact: true }).click()
  await page.locator('.el-message-box').getByRole('button', { name: '确认申请' }).click()
  await expect(toastWith(page, '申请成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '审核中' })).toBeDisabled()

  await request.post('/__standin/membership/review', { data: { mobile, levelId: 'pl-101-1' } })
  await page.reload()
  await page.getByRole('radio', { name: /季卡/ }).click()
  await expect(page.getByText('¥80/90天')).toBeVisible()
  await page.getByRole('button', { name: '开通/续费' }).click()

  const pay = page.getByRole('dialog', { name: '开通/续费' })
  await expect(pay.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  await pay.getByRole('radio', { name: /钻石余额/ }).click()
  await expect(pay.getByText('钻石余额不足，可先充值或选择扫码支付')).toBeVisible()
  await expect(pay.getByRole('button', { name: '余额不足' })).toBeDisabled()
  await pay.getByRole('radio', { name: /支付宝支付/ }).click()
  await pay.getByRole('button', { name: '扫码支付 ¥80.00' }).click()

  const qr = page.locator('.payment-qr-dialog')
  await expect(qr).toContainText('支付宝支付')
  await expect(qr.getByRole('img', { name: '支付宝支付支付二维码' })).toBeVisible()
  await qr.getByRole('button', { name: '我已完成支付' }).click()
  await expect(toastWith(page, '暂未查询到支付结果，请完成扫码支付后再试')).toBeVisible()
  await expect(qr).toBeVisible()

  await request.post('/__standin/membership/pay-arrive', { data: {} })
  await qr.getByRole('button', { name: '我已完成支付' }).click()
  await expect(toastWith(page, '等级开通成功')).toBeVisible()
  await expect(qr).toBeHidden()
  await expect(page.locator('.player-console__summary')).toContainText('青铜打手')
  await expect(page.locator('.player-console__summary')).not.toContainText('--')
})
