import { expect, test, type Page } from '@playwright/test'
import { enterClubFromList, loginByCode, newAccount, seenRequests, storeSession } from './steps.js'

// 大神 and 黑名单 in the production build against the stand-in: the player directory with its
// banners, podium, games, categories, search, looping grid and voice previews; a boss lifting
// blocks until a page empties.

const PLAYERS = '/prod-api/kr-user/app-api/v1/user/list-players'
const BOARD = '/prod-api/kr-oms/app-api/v1/gamer-leaderboard'

const card = (page: Page, name: string) => page.getByRole('link', { name: `查看${name}主页`, exact: true })

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a user browses the players of a club: podium, games, categories, search, the loop and the voices', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
  await loginByCode(page, request, '13800003501')
  await enterClubFromList(page, '星河电竞')
  await page.getByRole('button', { name: '大神', exact: true }).click()
  await expect(page).toHaveURL(/#\/players$/)

  await expect(page.locator('.players-page__carousel img').first()).toBeVisible()
  await expect(page.locator('.rank-podium__name')).toHaveCount(3)
  await expect(card(page, '阿强').first()).toBeVisible()
  // The first rows in view plus two rows of overscan already reach past the first 15 players.
  await expect.poll(async () => (await seenRequests(request, PLAYERS)).map((r) => r.json.pageNum)).toEqual(['1', '2'])

  // One voice plays, then another: the first stops.
  const first = card(page, '阿强').first().locator('.voice-preview')
  const second = card(page, '小美').first().locator('.voice-preview')
  await first.click()
  await expect(first).toHaveAttribute('aria-label', '暂停阿强的语音')
  await second.click()
  await expect(second).toHaveAttribute('aria-pressed', 'true')
  await expect(first).toHaveAttribute('aria-pressed', 'false')
  await second.click()
  await expect(second).toHaveAttribute('aria-pressed', 'false')
  await expect(page).toHaveURL(/#\/players$/)

  // Scrolling comes round to the first player again, without asking a third page.
  const scroller = page.locator('.players-page__scroll')
  for (let step = 0; step < 60; step += 1) {
    const pages = (await seenRequests(request, PLAYERS)).map((r) => r.json.pageNum)
    const top = await scroller.evaluate((el) => el.scrollTop)
    if (pages.includes('2') && top > 3000 && (await card(page, '阿强').count()) > 0) break
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2))
    await page.waitForTimeout(50)
  }
  expect((await seenRequests(request, PLAYERS)).map((r) => r.json.pageNum)).toEqual(['1', '2'])
  await expect(card(page, '阿强').first()).toBeAttached()
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(3000)
  await scroller.evaluate((el) => el.scrollTo(0, 0))

  // 周榜 reloads the podium.
  await page.getByRole('button', { name: '周榜' }).click()
  await expect.poll(async () => (await seenRequests(request, BOARD)).at(-1)?.json.statPeriod).toBe('WEEK')

  // Another game, then 女生, reload the grid.
  await page.getByRole('button', { name: '英雄联盟' }).click()
  await expect.poll(async () => (await seenRequests(request, PLAYERS)).at(-1)?.json).toMatchObject({ serviceId: '103', pageNum: '1' })
  await page.getByRole('navigation', { name: '打手分类' }).getByRole('button', { name: '女生' }).click()
  await expect.poll(async () => (await seenRequests(request, PLAYERS)).at(-1)?.json).toMatchObject({ serviceId: '103', gender: '2' })
  await expect(card(page, '小美')).toBeVisible()
  await expect(card(page, '阿强')).toHaveCount(0)

  // A nickname typed in the header search sends one list request.
  const before = (await seenRequests(request, PLAYERS)).length
  await page.getByPlaceholder('搜索陪玩打手').pressSequentially('小美', { delay: 60 })
  await expect.poll(async () => (await seenRequests(request, PLAYERS)).at(-1)?.json.nickname).toBe('小美')
  await page.waitForTimeout(600)
  expect((await seenRequests(request, PLAYERS)).length - before).toBe(1)

  // A card opens the player's page with the game.
  await card(page, '小美').click()
  await expect(page).toHaveURL(/#\/players\/7002\?gameId=103$/)
})

test('a boss lifts the blocks of page 3 and lands on page 2 when it empties', async ({ page, request }) => {
  const account = await newAccount(request, '13800003502')
  await storeSession(page, account, { tenantId: '1001', tenantName: '星河电竞' })
  await page.goto('/#/my/blacklist')
  const table = page.getByRole('table', { name: '黑名单表格' })
  await expect(table.getByRole('row')).toHaveCount(11)
  await page.getByRole('navigation', { name: '黑名单分页' }).getByText('3', { exact: true }).click()
  await expect(table.getByText('拉黑打手21')).toBeVisible()

  for (const name of ['拉黑打手21', '拉黑打手22', '拉黑打手23']) {
    await table.getByRole('row', { name: new RegExp(name) }).getByRole('button', { name: '解除拉黑' }).click()
    await expect(page.locator('.el-message-box')).toContainText(`确定将「${name}」移出黑名单吗？`)
    await page.locator('.el-message-box').getByRole('button', { name: '解除' }).click()
    await expect(page.getByText('已解除拉黑').first()).toBeVisible()
    await expect(table.getByText(name)).toHaveCount(0)
  }
  await expect(page.locator('.el-pager .is-active')).toHaveText('2')
  await expect(table.getByRole('row')).toHaveCount(11)
})
