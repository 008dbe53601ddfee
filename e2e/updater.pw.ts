import type { FakeUpdateService } from '../host/platform/fake.js'
import { expect, showRoute, test, type RealHost, type RealHostFixture } from './realHost.js'
import { newAccount, storeSession } from './steps.js'

// The update prompts on the real host on Windows. Only the update feed is a double: the
// host's update service stub says that version 1.4.0 has finished downloading.

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

async function hostAtClubs(realHost: RealHostFixture): Promise<RealHost> {
  const host = await realHost.start({
    os: 'win32',
    prepare: (context) => context.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1')),
  })
  await showRoute(host.mainPage, '/clubs')
  return host
}

function feedDownloaded(host: RealHost, version: string): void {
  ;(host.platform.updater as FakeUpdateService).emit('update-downloaded', { version })
}

test('inside the shell on Windows: the title bar shows and a downloaded update asks to restart', async ({ realHost }) => {
  const host = await hostAtClubs(realHost)
  const page = host.mainPage
  await expect(page.getByRole('banner', { name: '窗口操作栏' })).toBeVisible()
  await expect(page.getByRole('button', { name: '最小化窗口' })).toBeVisible()

  feedDownloaded(host, '1.4.0')
  const prompt = page.getByRole('dialog', { name: '发现新版本' })
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('新版本 1.4.0 已下载完成，是否立即重启并完成更新？')

  await page.getByRole('button', { name: '最大化窗口' }).click()
  await expect(page.getByRole('button', { name: '还原窗口' })).toBeVisible()
  expect(host.dev.host.ctx.state.mainWindow?.window.isMaximized()).toBe(true)

  await prompt.getByRole('button', { name: '立即重启' }).click()
  await expect.poll(() => (host.platform.updater as FakeUpdateService).installs.length).toBe(1)
})

test('on Windows a toast and the new-message notice stay below the title bar', async ({ realHost, request }) => {
  // A club with IM customer service: its new-message notice is part of the page.
  const account = await newAccount(request, '13800008002')
  const host = await realHost.start({
    os: 'win32',
    prepare: (context) => storeSession(context, account, { tenantId: '1002', tenantName: '龙腾电竞' }, 'sc-1002'),
  })
  await showRoute(host.mainPage, '/home')
  const page = host.mainPage
  const bar = page.getByRole('banner', { name: '窗口操作栏' })
  await expect(bar).toBeVisible()
  const barBottom = await bar.evaluate((el) => el.getBoundingClientRect().bottom)
  const noticeTop = await page.locator('.new-message-notification-region').evaluate((el) => el.getBoundingClientRect().top)
  expect(noticeTop).toBeGreaterThanOrEqual(barBottom)
  feedDownloaded(host, '1.4.0')
  await page.getByRole('dialog', { name: '发现新版本' }).getByRole('button', { name: '稍后' }).click()

  // A wrong SMS code on the login page answers with a toast.
  await page.getByRole('button', { name: '展开账号菜单' }).click()
  await page.getByText('退出登录').click()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill('13800008001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill('000000')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const toast = page.locator('.el-message').filter({ hasText: '验证码错误' })
  await expect(toast).toBeVisible()
  await expect.poll(async () => (await toast.boundingBox())!.y).toBeGreaterThanOrEqual(barBottom)
})
