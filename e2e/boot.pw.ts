import { expect, test } from '@playwright/test'

test('the built page loads with no console error', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto('/')
  // The page's splash shows until the app has mounted its first screen in its place.
  await expect(page.locator('.boot-splash')).toHaveCount(0)
  await expect(page.locator('#app')).not.toBeEmpty()
  expect(errors).toEqual([])
})
