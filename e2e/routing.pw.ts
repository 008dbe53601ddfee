import { expect, test, type Page } from '@playwright/test'

// The production build routes in the fragment (it is loaded from a file in the shell);
// every route resolves, screens load as their own chunks, and the guard decides the first screen.

async function withStorage(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, values)
}

test('on first run a deep link shows the start page', async ({ page }) => {
  await page.goto('/#/orders/S1?tab=1')
  await expect(page).toHaveURL(/#\/startup$/)
})

test('once the start page was seen, unknown paths and the root lead to the club list', async ({ page }) => {
  await withStorage(page, { tq_pc_startup_seen: '1' })
  await page.goto('/#/no/such/page')
  await expect(page).toHaveURL(/#\/clubs$/)
  await page.goto('/#/')
  await expect(page).toHaveURL(/#\/clubs$/)
})

test('a logged-out deep link to a login screen lands on login with the way back', async ({ page }) => {
  await withStorage(page, { tq_pc_startup_seen: '1' })
  await page.goto('/#/my/orders?tab=2')
  await expect(page).toHaveURL(/#\/login\?redirect=/)
  const redirect = new URL(page.url().replace('#/', '')).searchParams.get('redirect')
  expect(redirect).toBe('/my/orders?tab=2')
})
