// The phone pages of the web site, served by the stand-in from their own build: the real-name
// page opened in WeChat from the desktop dialog's QR code, through a stood-in face provider,
// back to the desktop's 我已完成; and the service-fee page in and outside WeChat.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { loginByCode } from './steps.js'

const WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47 NetType/WIFI'
const PHONE_BROWSER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1'
const USER = '13800004201'
const PROVIDER = 'https://face.standin.test'

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
})

async function phone(browser: Browser, baseURL: string | undefined, userAgent: string) {
  return browser.newContext({ baseURL, userAgent, viewport: { width: 390, height: 640 }, isMobile: true, hasTouch: true })
}

/** What the desktop dialog's QR code carries after its page address: the login token as a Bearer credential. */
async function qrFragment(desktop: Page): Promise<string> {
  const token = await desktop.evaluate(() => localStorage.getItem('tq_pc_token') ?? '')
  expect(token).not.toBe('')
  return `#token=${encodeURIComponent(`Bearer ${token}`)}`
}

test('in WeChat the phone page takes the token out of its address, passes the face check and the desktop sees it', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await loginByCode(page, request, USER)
  await page.getByRole('button', { name: '展开账号菜单' }).click()
  await page.getByRole('menuitem', { name: '实名认证' }).click()
  const dialog = page.getByRole('dialog', { name: '实名认证' })
  await expect(dialog.getByRole('img', { name: '实名认证二维码' })).toBeVisible()
  const fragment = await qrFragment(page)

  const context = await phone(browser, baseURL, WECHAT)
  const callbacks: string[] = []
  // The face provider, stood in: it sends the browser straight back to the page's return address.
  await context.route(`${PROVIDER}/**`, async (route) => {
    const callbackUrl = new URL(route.request().url()).searchParams.get('callbackUrl') ?? ''
    callbacks.push(callbackUrl)
    await route.fulfill({ status: 302, headers: { location: callbackUrl } })
  })
  const mobile = await context.newPage()
  // Nothing reaches the console: no token, no answer, and no refusal of the page's own policy.
  const logged: string[] = []
  mobile.on('console', (m) => logged.push(m.text()))
  await mobile.goto(`/real-name-auth/index.html${fragment}`)
  await expect(mobile).toHaveTitle('实名认证 - Tarquel')
  await expect(mobile.getByRole('heading', { name: '实名认证' })).toBeVisible()
  expect(mobile.url()).not.toContain('token')

  await mobile.getByPlaceholder('请填写身份证上的姓名').fill('张三')
  await mobile.getByPlaceholder('请输入18位身份证号码').pressSequentially('11010119900307123x')
  await expect(mobile.getByPlaceholder('请输入18位身份证号码')).toHaveValue('11010119900307123X')
  await mobile.getByRole('button', { name: '提交并开始认证' }).click()

  await expect(mobile.getByRole('heading', { name: '认证成功' })).toBeVisible()
  await expect(mobile.getByText('你的实名认证已完成。')).toBeVisible()
  expect(callbacks).toHaveLength(1)
  expect(callbacks[0]).toMatch(/\/real-name-auth\/index\.html$/)
  expect(callbacks[0]).not.toContain('token')
  expect(mobile.url()).not.toContain('token')
  expect(await mobile.evaluate(() => Object.keys(sessionStorage))).toEqual([])
  expect(logged).toEqual([])
  await context.close()

  await dialog.getByRole('button', { name: '我已完成' }).click()
  await expect(dialog).toContainText('已完成实名认证')
  await expect(dialog.locator('.real-name-auth-dialog__row')).toHaveText([/姓名\s*张三/, /身份证号\s*110101\*{8}123X/, /认证时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/])
})

test('outside WeChat the phone page asks for WeChat and sends nothing', async ({ browser, baseURL, request }) => {
  const context = await phone(browser, baseURL, PHONE_BROWSER)
  const mobile = await context.newPage()
  const sent: string[] = []
  mobile.on('request', (r) => {
    if (r.url().includes('-api/')) sent.push(r.url())
  })
  await mobile.goto('/real-name-auth/index.html#token=Bearer%20whatever')
  await expect(mobile.getByRole('heading', { name: '请使用微信打开' })).toBeVisible()
  await expect(mobile.getByText('请使用微信扫码打开此页面，并在微信中完成实名认证。')).toBeVisible()
  await expect(mobile.getByRole('button', { name: '提交并开始认证' })).toBeHidden()
  expect(sent).toEqual([])
  const seen = await (await request.get('/__standin/seen')).json()
  expect(JSON.stringify(seen)).not.toContain('real-name-auth/face')
  await context.close()
})

test('the face-verified page sends the user back to the desktop', async ({ page }) => {
  await page.goto('/real-name-auth/face-verified.html')
  await expect(page).toHaveTitle('人脸验证完成 - Tarquel')
  await expect(page.getByRole('heading', { name: '人脸验证已完成' })).toBeVisible()
  await expect(page.getByText('「我已完成」').first()).toBeVisible()
})

test('service-fee in WeChat covers itself with the guide and copies its address', async ({ browser, baseURL }) => {
  const context = await phone(browser, baseURL, WECHAT)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const mobile = await context.newPage()
  await mobile.goto('/service-fee/index.html')
  const guide = mobile.getByRole('dialog', { name: '请在手机浏览器中打开' })
  await expect(guide).toBeVisible()
  const copy = guide.getByRole('button', { name: '复制页面链接' })
  await expect(copy).toBeFocused()
  await copy.click()
  await expect(guide.getByRole('status')).toHaveText('链接已复制，请打开手机浏览器粘贴访问')
  expect(await mobile.evaluate(() => navigator.clipboard.readText())).toBe(mobile.url())
  // Covered by the guide, the page does not scroll.
  await mobile.mouse.wheel(0, 600)
  await mobile.waitForTimeout(200)
  expect(await mobile.evaluate(() => window.scrollY)).toBe(0)
  await context.close()
})

test.describe('service-fee outside WeChat', () => {
  for (const path of ['/service-fee/index.html', '/service-fee-warm/index.html']) {
    test(`${path} shows no guide and scrolls`, async ({ browser, baseURL }) => {
      const context = await phone(browser, baseURL, PHONE_BROWSER)
      const mobile = await context.newPage()
      await mobile.goto(path)
      await expect(mobile).toHaveTitle('充值渠道说明')
      await expect(mobile.getByRole('heading', { name: /充值渠道，/ })).toBeVisible()
      await expect(mobile.getByRole('dialog')).toBeHidden()
      await expect(mobile.getByRole('link', { name: '去充值' })).toHaveAttribute('href', /^https:\/\/[^/]+\/recharge\/$/)
      await mobile.mouse.wheel(0, 600)
      await expect.poll(() => mobile.evaluate(() => window.scrollY)).toBeGreaterThan(0)
      await context.close()
    })
  }
})
