import { expect, test } from '@playwright/test'

const PHONE = '13800002222'

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
})

test('login by SMS code with the picture captcha on', async ({ page, request }) => {
  await request.post('/__standin/account/captcha', { data: { enabled: true } })
  await page.goto('/#/login')

  const captchaPicture = page.getByRole('button', { name: '刷新图形验证码' }).locator('img')
  await expect(captchaPicture).toBeVisible()
  await expect(captchaPicture).toHaveAttribute('src', /^data:image\//)

  await page.getByPlaceholder('请输入手机号').fill(PHONE)

  // a wrong captcha text: the stand-in's message inline, and a fresh captcha
  const spent = (await (await request.get('/__standin/account/last-captcha')).json()).captchaId
  await page.getByPlaceholder('请输入图形验证码').fill('xxxx')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('alert')).toHaveText('图形验证码错误')
  await expect
    .poll(async () => (await (await request.get('/__standin/account/last-captcha')).json()).captchaId)
    .not.toBe(spent)

  const { answer } = await (await request.get('/__standin/account/last-captcha')).json()
  await page.getByPlaceholder('请输入图形验证码').fill(answer)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeDisabled()
  await expect(page.getByRole('button', { name: /^(60|59|58)s后重试$/ })).toBeVisible()
  // it counts down by the second
  await expect(page.getByRole('button', { name: /^5[0-7]s后重试$/ })).toBeVisible({ timeout: 5000 })
  await expect(page.getByRole('alert')).toHaveCount(0)

  // a wrong SMS code: the stand-in's message in a toast, still on the login page
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill('000000')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.el-message').filter({ hasText: '验证码错误' })).toBeVisible()
  await expect(page).toHaveURL(/#\/login/)

  const { code } = await (await request.get(`/__standin/account/sent-code?mobile=${PHONE}`)).json()
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/clubs$/)

  // still logged in after a reload: the login page leads back to the club list
  await page.reload()
  expect(await page.evaluate(() => localStorage.getItem('tq_pc_token'))).toMatch(/^tk-/)
  await page.goto('/#/login')
  await expect(page).toHaveURL(/#\/clubs$/)

  const seen = await (await request.get('/__standin/seen?path=/prod-api/kr-user/app-api/v1/user/current-user/all-info')).json()
  expect(seen.length).toBeGreaterThan(0)
  expect(seen[0].headers.authorization).toMatch(/^Bearer tk-/)
})
