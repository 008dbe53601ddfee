import { expect, test } from '@playwright/test'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('first run: every deep link leads to the start page; after it, the club list', async ({ page }) => {
  for (const link of ['/', '/#/orders', '/#/login', '/#/my/orders/SN1', '/#/no/such/page']) {
    await page.goto(link)
    await expect(page).toHaveURL(/#\/startup$/)
    await expect(page.getByRole('heading', { name: '保障每一笔交易' })).toBeVisible()
  }

  await page.getByRole('button', { name: '马上开始' }).click()
  await expect(page).toHaveURL(/#\/clubs$/)
  expect(await page.evaluate(() => localStorage.getItem('tq_pc_startup_seen'))).toBe('1')

  // once passed, the start page itself leads to the club list
  await page.goto('/#/startup')
  await expect(page).toHaveURL(/#\/clubs$/)
  await page.reload()
  await expect(page).toHaveURL(/#\/clubs$/)
})
