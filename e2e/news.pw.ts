import { expect, test } from '@playwright/test'

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
})

test('platform news pushed over the socket shows in the banner one item after another', async ({ page, request }) => {
  await page.goto('/#/clubs')
  await expect.poll(async () => (await (await request.get('/__standin/news/clients')).json()).clients).toBeGreaterThan(0)

  await request.post('/__standin/news/push', {
    data: {
      items: [
        { title: '周末双倍积分活动开启', canJump: 1, jumpUrl: 'https://www.tarquel.com/news/1' },
        { title: '平台维护通知', canJump: 0 },
      ],
    },
  })

  const banner = page.locator('.global-broadcast [role="status"]')
  await expect(banner).toContainText('周末双倍积分活动开启')
  await expect(banner.getByRole('button', { name: '周末双倍积分活动开启' })).toHaveAttribute(
    'title',
    '周末双倍积分活动开启（在浏览器中打开）',
  )
  // the second waits for the first to leave (5450 ms plus its leave)
  await expect(banner).toContainText('平台维护通知', { timeout: 10_000 })
  await expect(banner).not.toContainText('周末双倍积分活动开启')
  await expect(banner.getByRole('button')).toHaveCount(0)
})
