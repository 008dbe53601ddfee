import { expect, test, type Locator, type Page } from '@playwright/test'
import { enterClubFromList, giveRoles, newAccount, signInAs, storeSession } from './steps.js'

// Keyboard only: each dialog opened from its control holds Tab inside it, closes on Escape,
// and hands focus back to its opener, or to the next sensible control when the opener has
// gone (a menu item) or is disabled, never to the page body.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

/**
 * The contains call is also true for the element itself, so focus resting on the dialog's own
 * container counts as inside.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))
/**
 * A missing active element counts as lost focus just as the body does.
 */
const focusOnBody = (page: Page) => page.evaluate(() => !document.activeElement || document.activeElement === document.body)

/** Opens a dialog from `opener` by keyboard. */
async function openWith(opener: Locator, dialog: Locator): Promise<void> {
  // The opener has to hold focus before Enter, since that is the place focus is expected to return
  // to later.
  await opener.focus()
  await opener.press('Enter')
  await expect(dialog).toBeVisible()
}

/**
 * Tabs forward and back past the dialog's ends; focus never leaves it. Then Escape closes it
 * and focus lands on `back` (the opener unless said otherwise).
 */
async function holdsFocus(page: Page, dialog: Locator, back: Locator): Promise<void> {
  // Polled because focus may enter the dialog a moment after it becomes visible. The checks after
  // each key press read only once.
  await expect.poll(() => focusInside(dialog)).toBe(true)
  // Eight steps forward, then six back. With three tab stops and focus on the first, the forward
  // run wraps twice and ends on the third, and the backward run wraps twice as well. Starting from
  // the first stop, both ends are crossed only in dialogs of up to eight stops; a longer dialog
  // needs more presses here.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInside(dialog), `after ${key}`).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  // This assertion retries, so focus may return shortly after the dialog is hidden. The single
  // body check that follows depends on that wait.
  await expect(back).toBeFocused()
  expect(await focusOnBody(page)).toBe(false)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a boss: QR pay, redeem, template, discount, coupon rule and picture preview', async ({ page, request }) => {
  const mobile = '13800009901'
  const account = await newAccount(request, mobile)
  await request.post('/__standin/payment/balance', { data: { mobile, amount: 500 } })
  // Seeded before the order form opens; the template picker is later expected to offer an entry to
  // apply.
  await request.post('/__standin/game-accounts/seed-templates', { data: { token: account.token } })
  await storeSession(page, account, CLUB, `sc-${CLUB.tenantId}`)

  // QR pay: 立即充值 is disabled while the order is made and back once the dialog shows.
  await page.goto('/#/my/recharge')
  await page.locator('.recharge-tile', { hasText: '33钻石' }).click()
  await page.getByRole('radio', { name: '支付宝支付' }).click()
  const recharge = page.getByRole('button', { name: '立即充值' })
  const qr = page.getByRole('dialog', { name: /支付/ })
  await openWith(recharge, qr)
  await holdsFocus(page, qr, recharge)

  // Redeem code.
  await page.goto('/#/my')
  const redeemEntry = page.getByRole('navigation', { name: '个人中心菜单' }).getByRole('button', { name: '兑换码' })
  const redeem = page.getByRole('dialog', { name: '请输入兑换码' })
  await openWith(redeemEntry, redeem)
  await holdsFocus(page, redeem, redeemEntry)

  // Coupon rule.
  await page.goto('/#/my/coupons')
  // Several coupons may carry this button. The locator is resolved again when focus is checked, so
  // the first coupon must still be first after the dialog closes.
  const ruleButton = page.getByRole('button', { name: '规则说明' }).first()
  const rule = page.getByRole('dialog', { name: '使用规则' })
  await openWith(ruleButton, rule)
  await holdsFocus(page, rule, ruleButton)

  // Template and discount on the order form.
  await page.goto('/#/product/9001')
  // The order notice is dismissed before the purchase button is used, as it is a dialog of its own
  // on top of the page.
  await page.locator('.order-notice-dialog').getByRole('button', { name: '我知道了' }).click()
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/product\/9001\/order$/)
  const templateButton = page.getByRole('button', { name: '选择模板' })
  const templates = page.getByRole('dialog', { name: '选择模板' })
  await openWith(templateButton, templates)
  // Waits for the template's button before any Tab press, so the loaded entries are among the tab
  // stops being walked.
  await expect(templates.getByRole('button', { name: '应用模板大号' })).toBeVisible()
  await holdsFocus(page, templates, templateButton)
  const couponButton = page.getByRole('button', { name: '选择优惠券' })
  const coupons = page.getByRole('dialog', { name: '选择优惠券' })
  await openWith(couponButton, coupons)
  await holdsFocus(page, coupons, couponButton)

  // Picture preview of a player's album.
  await page.goto('/#/players/7001?gameId=102')
  const picture = page.getByRole('button', { name: '查看相册图片 2' })
  const preview = page.getByRole('dialog', { name: '阿强相册预览' })
  await openWith(picture, preview)
  await holdsFocus(page, preview, picture)
})

test('a player: grab detail and appeal', async ({ page, request }) => {
  await signInAs(page, request, '13800009902', 'PLAYER', CLUB)

  await page.goto('/#/my/grab-orders?gameId=101')
  // Looked up again after closing, so the check holds only while the same order stays first in the
  // list.
  const details = page.getByRole('article').first().getByRole('button', { name: '查看详情' })
  const grab = page.getByRole('dialog', { name: '抢单详情' })
  await openWith(details, grab)
  await holdsFocus(page, grab, details)

  await page.goto('/#/my/penalty-records')
  const appealButton = page.getByRole('row').filter({ hasText: 'PN2025000003' }).getByRole('button', { name: '申诉' })
  const appeal = page.getByRole('dialog', { name: '罚款申诉' })
  await openWith(appealButton, appeal)
  await holdsFocus(page, appeal, appealButton)
})

test('a boss tips the player of his order', async ({ page, request }) => {
  const boss = await signInAs(page, request, '13800009906', 'BOOS', CLUB)
  // Ties the order to this boss's token before the page asks for it.
  await request.post('/__standin/orders/parties', { data: { orderSn: 'SP202406004', bossToken: boss.token } })
  await page.goto('/#/my/orders/SP202406004')
  // This explanation appears on arrival and must be gone first, or two dialogs would compete for
  // focus.
  await page.getByRole('dialog', { name: '下单后说明' }).getByRole('button', { name: '我知道了' }).click()
  const tipButton = page.getByRole('button', { name: '打赏打手' })
  const tip = page.getByRole('dialog', { name: '打赏打手' })
  await openWith(tipButton, tip)
  await holdsFocus(page, tip, tipButton)
})

test('a host creates a room from the lobby by keyboard', async ({ page, request }) => {
  await giveRoles(request, '13800009903', ['COMPERE'])
  await storeSession(page, await newAccount(request, '13800009903'), CLUB, '', 'COMPERE')
  await page.goto('/#/voice-rooms')
  const create = page.getByRole('button', { name: '创建房间' })
  const dialog = page.getByRole('dialog', { name: '创建房间' })
  await openWith(create, dialog)
  await holdsFocus(page, dialog, create)
})

test('the account menu: help centre, real name and customer service; the send-code button', async ({ page, request }) => {
  const mobile = '13800009904'
  // An init script runs before the page's own scripts, so the flag is already stored on the first
  // load.
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  // 获取验证码 disables itself for its countdown: focus moves on instead of dropping to the page.
  const send = page.getByRole('button', { name: '获取验证码' })
  await send.focus()
  await send.press('Enter')
  // The button's name changes with the countdown, for example to 59s后重试, so the earlier locator no
  // longer matches and a pattern finds it instead.
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeDisabled()
  // Only the loss of focus to the body is ruled out; which control receives it is left open.
  expect(await focusOnBody(page)).toBe(false)

  const { code } = await (await request.get(`/__standin/account/sent-code?mobile=${mobile}`)).json()
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/clubs$/)
  await enterClubFromList(page, CLUB.tenantName)
  // The name switches between 展开 and 收起 as the menu opens and closes. Matching both lets one
  // locator open the menu and later serve as the place focus returns to.
  const toggle = page.getByRole('button', { name: /^(展开|收起)账号菜单$/ })
  for (const [item, name] of [
    ['帮助中心', '帮助中心'],
    ['实名认证', '实名认证'],
  ]) {
    // The menu is reopened in each round because choosing an item closes it.
    await toggle.focus()
    await toggle.press('Enter')
    const entry = page.getByRole('menuitem', { name: item })
    const dialog = page.getByRole('dialog', { name })
    await openWith(entry, dialog)
    // the menu closed with its item: focus goes back to the menu's button
    await holdsFocus(page, dialog, toggle)
  }

  // Sought as a plain button, not a menu item: it is expected to remain after its dialog closes,
  // so focus returns to it and not to the menu's toggle.
  const service = page.locator('.user-account-menu').getByRole('button', { name: '联系平台客服' })
  const choice = page.getByRole('dialog', { name: '联系客服' })
  await openWith(service, choice)
  await holdsFocus(page, choice, service)
})
