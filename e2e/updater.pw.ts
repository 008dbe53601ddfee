import { expect, test } from '@playwright/test'

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  // A double of the desktop host's bridge: Windows, and an update that finishes downloading
  // once the page has subscribed.
  await page.addInitScript(() => {
    localStorage.setItem('tq_pc_startup_seen', '1')
    const calls: string[] = []
    const ok = (name: string, answer: unknown) => () => {
      calls.push(name)
      return Promise.resolve(answer)
    }
    const bridge = {
      platform: 'win32',
      windowControls: {
        minimize: ok('minimize', { success: true }),
        toggleMaximize: ok('toggleMaximize', { success: true, isMaximized: true }),
        isMaximized: ok('isMaximized', { success: true, isMaximized: false }),
        close: ok('close', { success: true }),
        onMaximizedChanged: () => () => {},
      },
      updater: {
        checkNow: ok('checkNow', null),
        downloadNow: ok('downloadNow', null),
        installNow: ok('installNow', true),
        getDownloadedUpdate: ok('getDownloadedUpdate', null),
        onUpdateDownloaded: (handler: (update: { version: string }) => void) => {
          setTimeout(() => handler({ version: '1.4.0' }), 50)
          return () => {}
        },
        onUpdateError: () => () => {},
      },
    }
    Object.defineProperty(window, 'hostBridge', { value: Object.freeze(bridge), configurable: false })
    Object.defineProperty(window, '__bridgeCalls', { value: calls })
  })
})

test('inside the shell on Windows: the title bar shows and a downloaded update asks to restart', async ({ page }) => {
  await page.goto('/#/clubs')
  await expect(page.getByRole('banner', { name: '窗口操作栏' })).toBeVisible()
  await expect(page.getByRole('button', { name: '最小化窗口' })).toBeVisible()

  const prompt = page.getByRole('dialog', { name: '发现新版本' })
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('新版本 1.4.0 已下载完成，是否立即重启并完成更新？')

  await page.getByRole('button', { name: '最大化窗口' }).click()
  await expect(page.getByRole('button', { name: '还原窗口' })).toBeVisible()

  await prompt.getByRole('button', { name: '立即重启' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __bridgeCalls: string[] }).__bridgeCalls)).toContain('installNow')
})

test('on Windows a toast and the new-message notice stay below the title bar', async ({ page }) => {
  await page.goto('/#/clubs')
  const bar = page.getByRole('banner', { name: '窗口操作栏' })
  await expect(bar).toBeVisible()
  const barBottom = await bar.evaluate((el) => el.getBoundingClientRect().bottom)
  const noticeTop = await page.locator('.new-message-notification-region').evaluate((el) => el.getBoundingClientRect().top)
  expect(noticeTop).toBeGreaterThanOrEqual(barBottom)
  await page.getByRole('dialog', { name: '发现新版本' }).getByRole('button', { name: '稍后' }).click()

  // A wrong SMS code on the login page answers with a toast.
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入手机号').fill('13800008001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码', { exact: true }).fill('000000')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const toast = page.locator('.el-message').filter({ hasText: '验证码错误' })
  await expect(toast).toBeVisible()
  await expect.poll(async () => (await toast.boundingBox())!.y).toBeGreaterThanOrEqual(barBottom)
})
