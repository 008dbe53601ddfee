import { expect, test, type Page } from '@playwright/test'
import { enterClubFromList } from './steps.js'

// The README's "Trying it" steps, taken as written: a new user's first sign-in to the stand-in.

const PHONE = '13800000000'
const SMS_CODE = '123456'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

async function signIn(page: Page, captchaAnswer = ''): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(PHONE)
  if (captchaAnswer) await page.getByPlaceholder('请输入图形验证码').fill(captchaAnswer)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(SMS_CODE)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/clubs$/)
}

test('signing in as the README says: start page, 登录, number, ask for the code, 123456', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /马上开始/ }).click()
  await page.getByRole('main').getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/login$/)

  // the code is refused until one was asked for
  await page.getByPlaceholder('请输入手机号').fill(PHONE)
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(SMS_CODE)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.el-message').filter({ hasText: '请先获取验证码' })).toBeVisible()

  await signIn(page)
  // 龙腾电竞 has IM customer service
  await enterClubFromList(page, '龙腾电竞')
  await expect(page.getByRole('button', { name: '联系俱乐部客服' })).toBeVisible()
})

test('signing in with the picture captcha switched on as the README says', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
  await page.goto('/#/login')
  await request.post('/__standin/account/captcha', { data: { enabled: true } })
  await page.reload()
  await expect(page.getByRole('button', { name: '刷新图形验证码' }).locator('img')).toBeVisible()
  const { answer } = await (await request.get('/__standin/account/last-captcha')).json()
  await signIn(page, answer)
})
