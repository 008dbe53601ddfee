import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { bizPath, failRequests, newAccount, seenRequests, storeSession } from './steps.js'

// The order form in the production build against the stand-in: a boss buys a product with
// account fields, regions, add-ons and specifications, fills the fields from templates,
// picks a player; a designated player from the query; a failed confirmation sends the boss back.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const CONFIRM = '/prod-api/kr-oms/app-api/v1/product-orders/confirm'
const PLAYERS = '/prod-api/kr-user/app-api/v1/user/list-players'

async function signIn(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  const account = await newAccount(request, mobile)
  await request.post('/__standin/game-accounts/seed-templates', { data: { token: account.token } })
  await storeSession(page, account, CLUB)
}

const field = (page: Page, label: string) => page.locator('.order-field', { hasText: label }).locator('input')

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a boss buys a product, fills its fields from templates and picks a player', async ({ page, request }) => {
  await signIn(page, request, '13800006601')
  await page.goto('/#/product/9001')
  await page.locator('.order-notice-dialog').getByRole('button', { name: '我知道了' }).click()
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/product\/9001\/order$/)
  await expect(page.getByRole('heading', { name: '商品信息' })).toBeVisible()
  expect(await seenRequests(request, CONFIRM)).toHaveLength(1)
  await expect(page.getByRole('button', { name: '星耀→王者' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByRole('button', { name: '微信区' })).toHaveAttribute('aria-pressed', 'true')

  // A number field keeps only digits.
  await field(page, '角色ID').pressSequentially('1a2-3')
  await expect(field(page, '角色ID')).toHaveValue('123')
  await field(page, '角色名').fill('王者大神')

  // A new template starts from the typed values, saves and applies.
  await page.getByRole('button', { name: '选择模板' }).click()
  const dialog = page.getByRole('dialog', { name: '选择模板' })
  await expect(dialog.getByRole('button', { name: '应用模板大号' })).toBeVisible()
  await dialog.getByRole('button', { name: '＋ 新建模板' }).click()
  const editor = page.getByRole('dialog', { name: '新建模板' })
  await expect(editor.getByPlaceholder('游戏内角色名')).toHaveValue('王者大神')
  await expect(editor.getByPlaceholder('请输入模板名称')).toBeFocused()
  await editor.getByPlaceholder('请输入模板名称').fill('主力号')
  await editor.getByRole('button', { name: '保存并应用' }).click()
  await expect(editor).toContainText('请输入区服备注')
  await editor.getByPlaceholder('请输入区服备注').fill('南区')
  await editor.getByPlaceholder('其他信息').fill('无')
  await editor.getByRole('button', { name: '保存并应用' }).click()
  await expect(page.getByRole('status').filter({ hasText: '模板已保存并应用：主力号' })).toBeVisible()
  await expect(page.getByRole('button', { name: '更换模板' })).toHaveAttribute('title', '主力号')

  // Another template fills the fields; deleting it turns the button back.
  await page.getByRole('button', { name: '更换模板' }).click()
  await page.getByRole('button', { name: '应用模板大号' }).click()
  await expect(field(page, '角色ID')).toHaveValue('12345678901')
  await expect(field(page, '角色名')).toHaveValue('王者大号')
  await page.getByRole('button', { name: '更换模板' }).click()
  await page.getByRole('button', { name: '删除大号' }).click()
  await page.locator('.el-message-box').getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.order-template-button')).toHaveText('选择模板')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '选择模板' })).toBeHidden()

  // Players by 女生 and by a name; one is chosen.
  await page.getByRole('tab', { name: '女生' }).click()
  await expect.poll(async () => (await seenRequests(request, PLAYERS)).at(-1)?.json.gender).toBe('2')
  await page.getByPlaceholder('输入打手名称').fill('小美')
  await expect(page.locator('.order-player')).toHaveCount(1)
  await expect.poll(async () => (await seenRequests(request, PLAYERS)).at(-1)?.json.nickname).toBe('小美')
  await page.getByRole('button', { name: '选择打手小美' }).click()
  await expect(page.getByText('选择当前打手：小美')).toBeVisible()
  await expect(page.getByRole('button', { name: '小美', exact: true })).toHaveAttribute('aria-pressed', 'true')
})

test('the order form opened for a designated player beyond the first page shows that player chosen', async ({ page, request }) => {
  await signIn(page, request, '13800006602')
  await page.goto('/#/product/9001/order?gamerId=7024&gamerNickname=星星')
  await expect(page.getByText('选择当前打手：星星')).toBeVisible()
  await expect(page.locator('.order-player')).toHaveCount(7)
  await expect(page.getByRole('button', { name: '星星', exact: true })).toHaveAttribute('aria-pressed', 'true')
  // a reloaded page asked for its own confirmation
  expect(await seenRequests(request, CONFIRM)).toHaveLength(1)
})

test('a failed confirmation sends the boss back to the product with the warning', async ({ page, request }) => {
  await signIn(page, request, '13800006603')
  await failRequests(request, bizPath('kr-oms', 'product-orders/confirm'), { code: 'B0001', msg: '商品库存不足' })
  await page.goto('/#/product/9001/order')
  await expect(page).toHaveURL(/#\/product\/9001$/)
  await expect(page.locator('.el-message', { hasText: '商品库存不足' })).toBeVisible()
})
