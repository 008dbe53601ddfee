import { expect, test, type Page } from '@playwright/test'
import { newAccount, seenRequests, storeSession, toastWith } from './steps.js'

// What the user typed or pasted in the real browser: an amount box never joins the digits
// around a decimal point into another amount, and a phone number pasted with its country
// code and separators keeps all its digits (no native limit cuts it first).

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

/** Pastes `text` into the focused field as the browser would (edits honour its limits). */
async function paste(page: Page, text: string): Promise<void> {
  await page.keyboard.insertText(text)
}

test('a custom recharge amount typed or pasted with a decimal point orders nothing', async ({ page, request }) => {
  const account = await newAccount(request, '13800004601')
  await storeSession(page, account, CLUB)
  await page.goto('/#/my/recharge')
  await page.locator('.recharge-tile', { hasText: '自定义金额' }).click()
  const box = page.getByPlaceholder('请输入整数金额')
  await expect(box).toBeFocused()

  await box.pressSequentially('12.5')
  await expect(box).toHaveValue('12.5')
  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(toastWith(page, '请输入 1 - 999999 之间的整数金额')).toBeVisible()

  await box.fill('')
  await paste(page, '  1234.50 ')
  await expect(box).toHaveValue('1234.5')
  await page.getByRole('button', { name: '立即充值' }).click()
  expect(await seenRequests(request, '/prod-api/kr-oms/app-api/v1/recharge-orders/submit')).toHaveLength(0)

  await box.fill('')
  await paste(page, ' １２ ')
  await expect(box).toHaveValue('12')
  await page.getByRole('button', { name: '立即充值' }).click()
  await expect.poll(async () => (await seenRequests(request, '/prod-api/kr-oms/app-api/v1/recharge-orders/submit')).map((r) => r.json)).toEqual([{ rechargeAmount: 12 }])
})

test.describe('the login phone field', () => {
  for (const pasted of ['138 0000 4602', '138-0000-4602', '+86 13800004602']) {
    test(`"${pasted}" pasted signs in as 13800004602`, async ({ page, request }) => {
      await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
      await page.goto('/#/login')
      await page.getByPlaceholder('请输入手机号').focus()
      await paste(page, pasted)
      await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800004602')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
      const { code } = await (await request.get('/__standin/account/sent-code?mobile=13800004602')).json()
      await page.getByPlaceholder('请输入验证码', { exact: true }).fill(code)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page).toHaveURL(/#\/clubs$/)
    })
  }
})
