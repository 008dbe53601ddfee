import { expect, test, type Page } from '@playwright/test'
import { seenRequests, signInAs } from './steps.js'

// Discovery: the club and global leaderboards, the personal ranking, and announcements for
// a boss and for a player.

const CLUB = { tenantId: '1001', tenantName: '星河电竞' }
const RANK_DATA = '/prod-api/kr-pay/app-api/v1/pay/rank/data'
const GAMER_BOARD = '/prod-api/kr-oms/app-api/v1/gamer-leaderboard'
const MARK_READ = '/prod-api/kr-sms/app-api/v1/notices-with-read/mark-read'

const pressed = (page: Page, group: string, name: string) =>
  expect(page.getByRole('group', { name: group }).getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true')

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a boss browses the club and global leaderboards', async ({ page, request }) => {
  await signInAs(page, request, '13800002601', 'BOOS', CLUB)
  await page.goto('/#/home')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '排行榜' }).click()
  await expect(page).toHaveURL(/#\/rank$/)

  const board = page.getByRole('region', { name: '俱乐部排行榜' })
  await expect(board.getByRole('heading', { name: '俱乐部排行' })).toBeVisible()
  await pressed(page, '榜单类型', '神豪榜')
  // the "日榜" board reads 今日榜, the nameless one 榜单, the one without id is not offered
  await expect(page.getByRole('group', { name: '排行周期' }).getByRole('button')).toHaveText(['今日榜', '榜单', '月度神豪'])
  await expect(page.getByRole('group', { name: '排行榜前三名' })).toBeVisible()
  const table = page.getByRole('table', { name: '排行榜明细' })
  await expect(table.getByRole('row').filter({ hasNotText: '排名' })).toHaveCount(12)
  await page.getByLabel('排行榜分页').getByText('2', { exact: true }).click()
  await expect(table.getByRole('row').filter({ hasNotText: '排名' }).first()).toContainText('16')

  // the board with a gap in the first places: the third-ranked row 4 heads the table
  await page.getByRole('group', { name: '排行周期' }).getByRole('button', { name: '榜单' }).click()
  await expect(table.getByRole('row').filter({ hasNotText: '排名' }).first()).toContainText('4')

  // 星酬榜: the club's games, and a game pick keeps 月榜
  await page.getByRole('button', { name: '星酬榜' }).click()
  await pressed(page, '排行周期', '今日榜')
  await page.getByRole('group', { name: '排行周期' }).getByRole('button', { name: '月榜' }).click()
  await pressed(page, '排行周期', '月榜')
  const select = page.getByRole('combobox', { name: '选择排行榜查询游戏' })
  await expect(select).toBeEnabled()
  // the kit's field covers its input: a click goes to the field
  await page.locator('.rank-game-select .el-select__wrapper').click()
  const options = page.getByRole('option')
  await expect(options).not.toHaveCount(0)
  const before = (await seenRequests(request, GAMER_BOARD)).length
  await options.nth(1).click()
  await expect.poll(async () => (await seenRequests(request, GAMER_BOARD)).length).toBe(before + 1)
  await pressed(page, '排行周期', '月榜')
  const last = (await seenRequests(request, GAMER_BOARD)).at(-1)!.json!
  expect(last).toMatchObject({ statPeriod: 'MONTH', orderType: '', tenantId: CLUB.tenantId })
  expect(last.gameId).toBeTruthy()

  // 全站排行榜 from the account menu starts again at 神豪榜, with the platform's games
  await page.getByRole('button', { name: '全站排行榜' }).first().click()
  await expect(page).toHaveURL(/#\/global-rank$/)
  await expect(page.getByRole('heading', { name: '全站排行' })).toBeVisible()
  await pressed(page, '榜单类型', '神豪榜')
  await page.getByRole('button', { name: '星酬榜' }).click()
  await expect.poll(async () => (await seenRequests(request, GAMER_BOARD)).at(-1)?.json?.platformGameId).toBeTruthy()
  expect((await seenRequests(request, GAMER_BOARD)).at(-1)!.json!.tenantId).toBeUndefined()
  expect((await seenRequests(request, RANK_DATA)).at(-1)!.json!.tenantId).toBeUndefined()
})

test('a player sees the own place on my-rank', async ({ page, request }) => {
  await signInAs(page, request, '13800002602', 'PLAYER', CLUB)
  await page.goto('/#/my/rank')
  await expect(page.getByRole('region', { name: '打手排行' })).toBeVisible()
  await expect(page.getByText('打手排行榜')).toBeVisible()
  await page.getByRole('group', { name: '榜单分类' }).getByRole('button', { name: '周榜' }).click()
  await pressed(page, '榜单分类', '周榜')
  await page.getByRole('group', { name: '打手排行排序方式' }).getByRole('button', { name: '按接单量' }).click()
  await pressed(page, '打手排行排序方式', '按接单量')
  // The board is asked again after the choice shows as pressed: wait for that request.
  await expect
    .poll(async () => (await seenRequests(request, GAMER_BOARD)).at(-1)?.json)
    .toMatchObject({ statPeriod: 'WEEK', orderType: 'COUNT', tenantId: CLUB.tenantId })
  await expect(page.getByRole('status').filter({ hasText: '我的排名' })).toContainText('排名\u00a05')
})

test('a boss reads announcements and confirms a must-read one', async ({ page, request }) => {
  await signInAs(page, request, '13800002603', 'BOOS', CLUB)
  await page.goto('/#/my/announcements')
  const list = page.getByRole('region', { name: '公告列表' })
  await expect(list.getByRole('button', { name: /俱乐部公告 1/ }).first()).toBeVisible()
  // The preview is the text a reader sees: the content's style and script hold none.
  await expect(list.locator('.announcements__item-text > span').first()).toHaveText('第 1 条公告正文')
  // the first one is opened at once and marked read without a signature
  await expect.poll(async () => (await seenRequests(request, MARK_READ)).map((s) => s.json)).toEqual([{ noticeId: 'pn-1' }])
  const detail = page.getByRole('region', { name: '公告详情' })
  await expect(detail.getByText('第 1 条公告正文')).toBeVisible()

  await list.getByRole('button', { name: /必读：接单规范/ }).click()
  await expect(detail.getByText('阅读后请输入“我已知晓”完成确认')).toBeVisible()
  const confirm = detail.getByRole('button', { name: '确认已阅读' })
  await expect(confirm).toBeDisabled()
  expect((await seenRequests(request, MARK_READ)).length).toBe(1)
  await detail.getByRole('textbox', { name: '公告阅读确认内容' }).fill('知道了')
  await confirm.click()
  await expect(page.getByText('已确认阅读本公告')).toBeVisible()
  await expect(detail.getByText('阅读后请输入')).toHaveCount(0)
  const signatures = await (await request.get('/__standin/notices/signatures')).json()
  expect(signatures).toMatchObject([{ noticeId: 'pn-2', signature: '知道了' }])
})

test('a player from the grab pool reads unread notices and their source page', async ({ page, request }) => {
  const account = await signInAs(page, request, '13800002604', 'PLAYER', CLUB)
  await page.goto(`/#/my/announcements?scope=game&gameId=101&read=2&redirect=${encodeURIComponent('/my/rank')}`)
  await expect(page.getByRole('tab', { name: '未读' })).toHaveAttribute('aria-selected', 'true')
  const list = page.getByRole('region', { name: '平台通知列表' })
  await expect(list.getByRole('button', { name: /平台通知：新赛季/ })).toBeVisible()
  await expect(page.getByRole('textbox', { name: '公告阅读确认内容' })).toHaveCount(0)

  await page.getByRole('button', { name: '查看原文' }).click()
  const dialog = page.getByRole('dialog', { name: '通知原文' })
  await expect(dialog).toBeVisible()
  const src = await dialog.locator('webview').getAttribute('src')
  expect(src).toContain(`token=${account.token}`)
  expect(src).toMatch(/^https:\/\/www\.tarquel\.com\//)
  await dialog.locator('.el-dialog__headerbtn').click()
  await expect(dialog).toBeHidden()

  // a link to another host, or over plain http, gets no token and opens nothing
  for (const title of ['外站链接的通知', '明文链接的通知']) {
    await list.getByRole('button', { name: new RegExp(title) }).click()
    await page.getByRole('button', { name: '查看原文' }).click()
    await expect(page.getByText('当前通知暂未配置有效的原文地址').last()).toBeVisible()
    await expect(dialog).toBeHidden()
  }

  await page.getByRole('button', { name: '返回平台通知' }).click()
  await expect(page).toHaveURL(/#\/my\/rank$/)
})
