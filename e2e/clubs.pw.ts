import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { bizPath, delayAnswers, enterClubFromList, failRequests, listedCount, loginByCode, scrollToListItem } from './steps.js'

// The first step of the main road after the login: pick a club, land on its home, and
// browse its products.

const PHONE = '13800005555'
const CLUB_LIST = '/prod-api/kr-system/app-api/v1/tenant/list-by-platform-game'
const SELECT_CLUB = '/prod-api/kr-user/app-api/v1/user/sel/update'
const CURRENT_USER = '/prod-api/kr-user/app-api/v1/user/current-user/all-info'
const GAMES_HOME = '/prod-api/kr-gms/app-api/v1/games/home'
const DECOR = '/prod-api/kr-system/app-api/v1/tenant-home-decor'
const PRODUCTS = '/prod-api/kr-pms/app-api/v1/products/page'

interface Seen {
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  json: Record<string, unknown> | null
  at: number
}

async function seen(request: APIRequestContext, path: string): Promise<Seen[]> {
  return (await request.get(`/__standin/seen?path=${encodeURIComponent(path)}`)).json()
}

const clubCards = (page: Page) => page.locator('button.club-card')
const clubList = (page: Page) => page.getByRole('list', { name: '俱乐部列表' })
/** The clubs the windowed list holds, drawn or not. */
const listedClubs = (page: Page) => listedCount(clubList(page))
const productGrid = (page: Page) => page.getByRole('list', { name: '商品列表' })
/** The products the club home's windowed grid holds, drawn or not. */
const listedProducts = (page: Page) => listedCount(productGrid(page))

async function scrollClubsToEnd(page: Page) {
  await page.locator('.club-select__clubs').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
})

test('pick a club from the list and browse its home', async ({ page, request }) => {
  await loginByCode(page, request, PHONE)

  // The first page of all clubs, 20 cards (drawn whole at once, in the frame the list
  // mounts in; from the first scroll on only the rows in view), the platform news and the
  // side carousel.
  await expect.poll(() => listedClubs(page)).toBe(20)
  expect(await clubCards(page).count()).toBe(20)
  await expect(page.getByRole('heading', { name: '全部俱乐部' })).toBeVisible()
  await expect(page.getByRole('button', { name: '平台春季赛事火热报名中，在浏览器中查看' })).toBeVisible()
  await expect(page.getByRole('region', { name: '推荐内容轮播' })).toBeVisible()
  // The catalogue's inactive game is not offered.
  await expect(page.locator('.game-filter__chip')).toHaveText(['全部', '王者荣耀', '和平精英', '英雄联盟', '永劫无间', '无畏契约'])

  // Filter by a game: the list of that game's own path.
  await page.locator('.game-filter__chip', { hasText: '王者荣耀' }).click()
  await expect.poll(async () => (await seen(request, `${CLUB_LIST}/101`)).length).toBe(1)
  await expect(page.locator('.game-filter__chip', { hasText: '王者荣耀' })).toHaveAttribute('aria-pressed', 'true')
  await expect(clubCards(page).first()).toBeVisible()

  // Search by the header text, where the content shell offers its search box.
  const search = page.getByPlaceholder('搜索俱乐部')
  if (await search.count()) {
    await search.fill('龙腾')
    await expect.poll(async () => (await seen(request, `${CLUB_LIST}/101`)).at(-1)?.query.tenantName).toBe('龙腾')
    await expect(clubCards(page)).toHaveCount(1)
    await search.fill('')
    await expect.poll(async () => (await seen(request, `${CLUB_LIST}/101`)).at(-1)?.query.tenantName).toBe('')
    await expect(clubCards(page)).not.toHaveCount(1)
  } else {
    test.info().annotations.push({ type: 'not covered', description: 'header search box not in this build' })
  }

  // Back to all games, and the second page by scrolling.
  await page.locator('.game-filter__chip', { hasText: '全部' }).click()
  await expect.poll(() => listedClubs(page)).toBe(20)
  await scrollClubsToEnd(page)
  await expect.poll(() => listedClubs(page)).toBe(40)
  expect(await clubCards(page).count()).toBeLessThan(40)
  const pages = (await seen(request, CLUB_LIST)).map((s) => s.query.pageNum)
  expect(pages.at(-1)).toBe('2')

  // A club of the second page (its messaging runs over the order-contact channel).
  const token = await page.evaluate(() => localStorage.getItem('tq_pc_token'))
  const card = page.getByRole('button', { name: '进入苍穹俱乐部', exact: true })
  await scrollToListItem(page.locator('.club-select__clubs'), card)
  await card.click()
  await expect(page).toHaveURL(/#\/home$/)

  const select = await seen(request, SELECT_CLUB)
  expect(select).toHaveLength(1)
  expect(select[0].json).toEqual({ tenantId: '1025' })
  const reloads = await seen(request, CURRENT_USER)
  expect(reloads.at(-1)!.at).toBeGreaterThanOrEqual(select[0].at)
  expect((await (await request.get(`/__standin/club/selected?token=${token}`)).json()).tenantId).toBe('1025')

  // The club home: its banners (named after the club), games and products.
  await expect(page.getByRole('button', { name: '查看苍穹俱乐部新人福利' })).toBeVisible()
  await expect(page.getByRole('link', { name: '进入语音派单厅' })).toBeVisible()
  const tabs = page.getByRole('navigation', { name: '游戏筛选' }).getByRole('button')
  await expect(tabs).toHaveText(['无畏契约', '和平精英', '永劫无间'])
  const products = page.locator('.club-home__product')
  await expect.poll(() => listedProducts(page)).toBe(10)
  await expect(products.first()).toHaveAccessibleName('查看无畏契约陪玩1号详情')
  const homeCalls = (await seen(request, GAMES_HOME)).filter((c) => c.at >= select[0].at)
  expect(homeCalls.length).toBeGreaterThan(0)
  expect(homeCalls.every((c) => c.headers.tenantid === '1025')).toBe(true)

  // Two game tabs quickly, the first one slow: the last tab's products stay.
  await delayAnswers(request, bizPath('kr-gms', 'games/home'), 1500, { gameId: '102' })
  await tabs.filter({ hasText: '和平精英' }).click()
  await tabs.filter({ hasText: '永劫无间' }).click()
  await expect(products.first()).toHaveAccessibleName('查看永劫无间陪玩1号详情')
  await page.waitForTimeout(1800)
  await expect(products.first()).toHaveAccessibleName('查看永劫无间陪玩1号详情')
  await expect(tabs.filter({ hasText: '永劫无间' })).toHaveAttribute('aria-current', 'true')
  await delayAnswers(request, bizPath('kr-gms', 'games/home'), 0, { gameId: '102' })

  // Sort by price, low first.
  await page.getByRole('button', { name: /^排序：/ }).click()
  await page.locator('.club-home__sort-option', { hasText: '价格低' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('button', { name: /^排序：价格低/ })).toBeVisible()
  await expect.poll(async () => (await seen(request, PRODUCTS)).at(-1)?.json?.sortType).toBe('price_low')
  const prices = async () =>
    (await products.locator('.club-home__price').allTextContents()).map((t) => Number(t.replace('¥', '')))
  await expect.poll(() => listedProducts(page)).toBe(10)
  // The cards drawn, from the first, are in that order.
  await expect(productGrid(page).getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1')
  const sorted = await prices()
  expect(sorted.length).toBeGreaterThan(0)
  expect(sorted).toEqual([...sorted].sort((a, b) => a - b))

  // Page the products: the end of the grid asks the next page (23 in this category).
  await page.locator('.club-home__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => listedProducts(page)).toBe(20)
  await page.locator('.club-home__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => listedProducts(page)).toBe(23)
  expect((await seen(request, PRODUCTS)).at(-1)?.json).toMatchObject({ pageNum: '3', pageSize: '10', sortType: 'price_low' })

  // Reload the app: the club is still chosen.
  await page.reload()
  await expect(page).toHaveURL(/#\/home$/)
  await expect(page.getByRole('button', { name: '查看苍穹俱乐部新人福利' })).toBeVisible()
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tq_pc_tenant'))) ?? '{}')).toMatchObject({
    tenantId: '1025',
    tenantName: '苍穹俱乐部',
  })
})

test('one press of 进入 asks the home data and the decoration once each', async ({ page, request }) => {
  await loginByCode(page, request, PHONE)
  // An IM club (its messaging logs in before the home opens), then an order-contact club;
  // the club list's own shell reads the notices of the club chosen before.
  for (const [tenantId, club] of [['1002', '龙腾电竞'], ['1001', '星河电竞']] as const) {
    if (tenantId === '1001') await page.goto('/#/clubs')
    await enterClubFromList(page, club)
    await expect(page.locator('.club-home__product').first()).toBeVisible()
    const homeAsks = async () => (await seen(request, GAMES_HOME)).filter((s) => s.headers.tenantid === tenantId).length
    const decorAsks = async () => (await seen(request, DECOR)).filter((s) => s.query.tenantId === tenantId).length
    await expect.poll(homeAsks, { message: club }).toBe(1)
    await expect.poll(decorAsks, { message: club }).toBe(1)
  }
})

test('a club whose home answers A0305 sends the user back to the list with one warning', async ({ page, request }) => {
  await loginByCode(page, request, PHONE)
  const warning = page.locator('.el-message', { hasText: '当前俱乐部状态异常，请重新选择俱乐部' })

  // Entering such a club: the club is dropped and the user stays on the list.
  await failRequests(request, bizPath('kr-gms', 'games/home'), { code: 'A0305', msg: '俱乐部已停用', match: { tenantid: '1003' }, times: 'always' })
  await page.getByRole('button', { name: '进入极光电竞', exact: true }).click()
  await expect(warning).toHaveCount(1)
  await expect(page).toHaveURL(/#\/clubs$/)
  await expect(page.getByRole('button', { name: '进入极光电竞', exact: true })).toBeEnabled()
  expect(await page.evaluate(() => localStorage.getItem('tq_pc_tenant'))).toBeNull()
  await expect(warning).toHaveCount(0, { timeout: 10_000 })

  // A chosen club that has become unusable: every load of its home answers A0305, one warning.
  await enterClubFromList(page, '龙腾电竞')
  await expect(page.locator('.club-home__product').first()).toBeVisible()
  await failRequests(request, bizPath('kr-gms', 'games/home'), { code: 'A0305', msg: '俱乐部已停用', match: { tenantid: '1002' }, times: 'always' })
  await page.reload()
  await expect(page).toHaveURL(/#\/clubs$/)
  await expect(warning).toHaveCount(1)
  await expect.poll(() => listedClubs(page)).toBe(20)
  await page.waitForTimeout(500)
  await expect(warning).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('tq_pc_tenant'))).toBeNull()
})

test('the sort panel of the docked filter bar stays above a dragged customer-service button', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 720 })
  await loginByCode(page, request, PHONE)
  await enterClubFromList(page, '龙腾电竞')
  await expect.poll(() => listedProducts(page)).toBe(10)

  // Drag the floating button up to where the docked bar's sort panel opens.
  const service = page.getByRole('button', { name: '联系俱乐部客服' })
  const box = (await service.boundingBox())!
  await page.mouse.move(box.x + 70, box.y + 70)
  await page.mouse.down()
  await page.mouse.move(box.x + 70, 220, { steps: 10 })
  await page.mouse.up()
  await expect.poll(async () => Math.round((await service.boundingBox())!.y)).toBe(150)

  await page.locator('.club-home__scroll').evaluate((el) => el.scrollTo(0, 420))
  await expect(page.locator('.club-home__dock .club-home__filter-bar')).toBeVisible()
  await page.getByRole('button', { name: /^排序：/ }).click()
  await page.locator('.club-home__sort-option', { hasText: '价格高' }).click()
  // A click that the floating button would take fails here.
  await page.getByRole('button', { name: '确定' }).click({ timeout: 3000 })
  await expect(page.getByRole('button', { name: /^排序：价格高/ })).toBeVisible()
})

test('at the end of the club home the last row of products clears the floating customer-service button', async ({ page, request }) => {
  await page.setViewportSize({ width: 1152, height: 720 })
  await loginByCode(page, request, PHONE)
  await enterClubFromList(page, '龙腾电竞')
  const scroller = page.locator('.club-home__scroll')
  // Page to the last product (23 in this category), then to the very end.
  for (const count of [20, 23]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => listedProducts(page)).toBe(count)
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true)

  const service = (await page.getByRole('button', { name: '联系俱乐部客服' }).boundingBox())!
  // The grid draws in order: its last card drawn is the last product.
  const last = productGrid(page).getByRole('listitem').last()
  await expect(last).toHaveAttribute('aria-posinset', '23')
  const box = (await last.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(service.y)
})
