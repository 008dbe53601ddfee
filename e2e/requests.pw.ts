import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { enterClubFromList, loginByCode } from './steps.js'

// What goes over the wire on the main road, read from the stand-in's request log: the club
// list asks nothing of a club before one is chosen, entering a club asks each thing once,
// and a logout leaves nothing behind.

const PHONE = '13800007777'
const GAMES_HOME = '/prod-api/kr-gms/app-api/v1/games/home'
const CONVERSATIONS = '/im-api/app-api/im-store/conversation/list'
const GAME_KEY = 'tq_pc_current_game_id'

interface Seen {
  method: string
  path: string
  headers: Record<string, string>
  at: number
}

async function seen(request: APIRequestContext): Promise<Seen[]> {
  return (await request.get('/__standin/seen')).json()
}

const count = (log: Seen[], path: string) => log.filter((s) => s.path === path).length

/** Waits until the log has been still for a moment, so late requests are counted too. */
async function quietLog(request: APIRequestContext, page: Page): Promise<Seen[]> {
  let last = -1
  for (;;) {
    const log = await seen(request)
    if (log.length === last) return log
    last = log.length
    await page.waitForTimeout(700)
  }
}

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
})

test('the club list asks nothing of a club before one is chosen', async ({ page, request }) => {
  await loginByCode(page, request, PHONE)
  await expect(page.locator('button.club-card')).toHaveCount(20)
  const log = await quietLog(request, page)
  expect(count(log, GAMES_HOME)).toBe(0)
})

test.describe('entering a club asks each thing once', () => {
  for (const [club, conversations] of [
    ['龙腾电竞', 1],
    ['星河电竞', 0],
  ] as const) {
    test(`${club}: the home data twice at most, the conversation list ${conversations === 1 ? 'once' : 'never'}`, async ({
      page,
      request,
    }) => {
      await loginByCode(page, request, PHONE)
      await expect(page.locator('button.club-card')).toHaveCount(20)
      const before = (await quietLog(request, page)).length
      await enterClubFromList(page, club)
      const log = (await quietLog(request, page)).slice(before)
      // The entry's own load of the home data, then the shell's notices and the club home together.
      expect(count(log, GAMES_HOME)).toBeLessThanOrEqual(2)
      expect(count(log, CONVERSATIONS)).toBe(conversations)
      // Each path once at most, but for the home data (above) and the decoration the entry reloads.
      const repeated = [...new Set(log.map((s) => s.path))].filter(
        (path) => count(log, path) > 1 && path !== GAMES_HOME && !path.endsWith('/tenant-home-decor'),
      )
      expect(repeated).toEqual([])
    })
  }
})

test('a logout asks nothing more and keeps the current game cleared', async ({ page, request }) => {
  await loginByCode(page, request, PHONE)
  await enterClubFromList(page, '龙腾电竞')
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), GAME_KEY)).not.toBeNull()
  await quietLog(request, page)

  await page.getByRole('button', { name: '展开账号菜单' }).click()
  await page.getByRole('menuitem', { name: '退出登录' }).or(page.getByText('退出登录')).first().click()
  await expect(page).toHaveURL(/#\/login/)
  const loggedOut = Date.now()
  const log = await quietLog(request, page)
  // The login page asks for the captcha switch by itself; nothing else, and nothing unsigned.
  const after = log.filter((s) => s.at >= loggedOut - 50 && !s.path.endsWith('/login/captcha-enabled'))
  expect(after.map((s) => s.path)).toEqual([])
  expect(log.filter((s) => s.path === GAMES_HOME && !(s.headers.authorization ?? '').startsWith('Bearer '))).toEqual([])
  expect(await page.evaluate((key) => localStorage.getItem(key), GAME_KEY)).toBeNull()
})
