import { expect, test, type Page } from '@playwright/test'
import { failRequests, listedCount, loginByCode, seenRequests, toastWith, UPLOAD_PATHS } from './steps.js'

// The Zevorizedo board: reading, voting on and commenting the published reports, and filing
// a report of one's own from 我的zav.

const PHONE = '13800008888'
const PUBLIC_PAGE = '/prod-api/kr-user/app-api/v1/after-sale/public-page'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const cards = (page: Page) => page.locator('button.after-sale-card')
// The cards listed, drawn or not: the box draws only those near its view.
const listed = (page: Page, name: string) => listedCount(page.getByRole('list', { name }))
const detail = (page: Page) => page.getByRole('region', { name: '公示详情' })

async function scrollCardsToEnd(page: Page) {
  await page.locator('.after-sale-list__cards').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset')
  await page.addInitScript(() => localStorage.setItem('tq_pc_startup_seen', '1'))
})

test('read, search, vote on and comment the published reports', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 720 })
  await loginByCode(page, request, PHONE)
  await page.getByRole('button', { name: 'zav', exact: true }).click()
  await expect(page).toHaveURL(/#\/my\/zevorizedo\/public$/)
  await expect.poll(() => listed(page, 'zav公示')).toBe(10)
  await expect(cards(page).first()).toHaveAttribute('aria-pressed', 'true')
  await expect(detail(page)).toContainText('举报人1')

  // Letter by letter: one load, 400 ms after the last key; Enter loads at once.
  const search = page.getByPlaceholder('搜索被举报人昵称、ID 或 UID')
  const before = (await seenRequests(request, PUBLIC_PAGE)).length
  await search.pressSequentially('青柠', { delay: 60 })
  await expect.poll(async () => (await seenRequests(request, PUBLIC_PAGE)).length).toBe(before + 1)
  expect((await seenRequests(request, PUBLIC_PAGE)).at(-1)?.json).toMatchObject({ keyword: '青柠', pageNum: 1 })
  await expect(cards(page).first()).toContainText('青柠')
  await search.press('Enter')
  await expect.poll(async () => (await seenRequests(request, PUBLIC_PAGE)).length).toBe(before + 2)
  await search.fill('')
  await search.press('Enter')
  await expect.poll(async () => (await seenRequests(request, PUBLIC_PAGE)).at(-1)?.json).toEqual({ pageNum: 1, pageSize: 10 })
  await expect.poll(() => listed(page, 'zav公示')).toBe(10)

  // Pages 2 and 3 by scrolling (page 2 repeats one report, listed once); refresh returns to page 1.
  await scrollCardsToEnd(page)
  await expect.poll(() => listed(page, 'zav公示')).toBe(20)
  await scrollCardsToEnd(page)
  await expect.poll(() => listed(page, 'zav公示')).toBe(30)
  await page.getByRole('button', { name: '刷新' }).click()
  await expect.poll(() => listed(page, 'zav公示')).toBe(10)

  // A report without names.
  await cards(page).nth(1).click()
  await expect(detail(page)).toContainText('匿名提交')

  // Votes: the own vote is marked and disabled, the other one switches it.
  await cards(page).first().click()
  const like = detail(page).getByRole('button', { name: /^👍/ })
  const dislike = detail(page).getByRole('button', { name: /^👎/ })
  await expect(like).toHaveText('👍 1')
  await like.click()
  await expect(like).toHaveText('👍 2')
  await expect(like).toBeDisabled()
  await expect(like).toHaveAttribute('title', '你已点赞，可改选点踩')
  await dislike.click()
  await expect(dislike).toBeDisabled()
  await expect(like).toHaveText('👍 1')
  await expect(like).toBeEnabled()

  // A comment, and the count grows on the detail and on the card.
  await expect(detail(page)).toContainText('互动评价（共0条评论）')
  await detail(page).getByPlaceholder('请输入反馈内容').fill('处理得很及时')
  await detail(page).getByRole('button', { name: '发送' }).click()
  await expect(toastWith(page, '评论发布成功')).toBeVisible()
  await expect(detail(page)).toContainText('互动评价（共1条评论）')
  await expect(detail(page)).toContainText('处理得很及时')
  await expect(cards(page).first().locator('.after-sale-card__comments')).toHaveText('1')
})

test('file a report from 我的zav, on a zoomed page', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await loginByCode(page, request, PHONE)
  await page.goto('/#/my/zevorizedo?tab=my')
  await expect(page).toHaveURL(/#\/my\/zevorizedo\/my$/)
  await expect(page.getByRole('tab', { name: '全部工单' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => listed(page, '我的工单')).toBe(2)
  await page.evaluate(() => {
    document.documentElement.style.zoom = '1.25'
  })

  await page.getByRole('button', { name: '我要建议 / 举报' }).click()
  const dialog = page.getByRole('dialog', { name: '提交反馈' })
  await dialog.getByText('zav举报', { exact: true }).click()
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(toastWith(page, '请选择售后原因')).toBeVisible()

  // The reason's drop-down opens right under its field on the zoomed page.
  const reason = dialog.locator('.el-select').first()
  await reason.click()
  const option = page.getByRole('option', { name: '恶意骚扰' })
  await expect(option).toBeVisible()
  const field = (await reason.boundingBox())!
  const list = (await page.locator('.el-select-dropdown:visible').first().boundingBox())!
  expect(Math.abs(list.x - field.x)).toBeLessThan(12)
  expect(list.y).toBeGreaterThan(field.y + field.height - 4)
  expect(list.y).toBeLessThan(field.y + field.height + 40)
  await option.click()

  // The reported user is found by typing.
  await dialog.getByRole('combobox', { name: '被举报人' }).pressSequentially('夜行', { delay: 40 })
  await page.getByRole('option', { name: /夜行猫/ }).click()

  // A refused upload shows the server's text; a good picture is added.
  await failRequests(request, UPLOAD_PATHS, { code: 'A0500', msg: '图片审核未通过' })
  const file = dialog.locator('input[type="file"]')
  await file.setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(toastWith(page, '图片审核未通过')).toBeVisible()
  await file.setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(dialog.getByRole('img', { name: '反馈附件1' })).toBeVisible()

  await dialog.getByPlaceholder('请输入反馈内容').fill('对方收款后拒绝服务')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('感谢您的反馈！')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => listed(page, '我的工单')).toBe(3)
  await expect(cards(page).first()).toContainText('对方收款后拒绝服务')
  await expect(page.getByRole('tab', { name: '全部工单' })).toHaveAttribute('aria-selected', 'true')
})
