import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import type { HarnessApi } from './harness/api.js'
import { delayAnswers, newAccount, seenRequests, storeSession } from './steps.js'

declare global {
  interface Window {
    harness: HarnessApi
    __tq_hit?: unknown
  }
}

// The product page in the production build against the stand-in: a visitor reads a product
// of the club home, a boss buys it, and follows a fission product's tasks and share posters.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const CONFIRM = '/prod-api/kr-oms/app-api/v1/product-orders/confirm'
const RECORDS = '/prod-api/kr-pms/app-api/v1/fission/progress/details/page'
const POSTERS = '/prod-api/kr-user/app-api/v1/poster-config/list'

async function openFirstHomeProduct(page: Page): Promise<void> {
  await page.goto('/#/home')
  const first = page.locator('.club-home__product').first()
  await expect(first).toBeVisible()
  await first.click()
  await expect(page).toHaveURL(/#\/product\/p-1002-/)
}

test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a visitor reads a club-home product, its notice stays harmless, and buying asks for a login first', async ({ page, request }) => {
  const evil: string[] = []
  page.on('request', (r) => {
    if (/evil\.example/.test(r.url())) evil.push(r.url())
  })
  await storeSession(page, null, CLUB)
  await openFirstHomeProduct(page)
  const productUrl = page.url()

  // The pre-order notice opens by itself; nothing of its hostile HTML survives.
  const notice = page.locator('.order-notice-dialog')
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('下单前说明')
  await expect(notice).toContainText('请勿私下交易')
  await expect(notice.locator('.order-notice-dialog__content').locator('svg, meta, script, iframe, form')).toHaveCount(0)

  // Its link opens outside; the app window stays on the product.
  await page.context().route('https://www.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' }))
  const popup = page.waitForEvent('popup')
  await notice.getByRole('link', { name: '下单规则' }).click()
  expect((await popup).url()).toBe('https://www.example.com/notice-rule')
  expect(page.url()).toBe(productUrl)
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toBeHidden()

  // Pictures, price and the four notes.
  await expect(page.getByRole('heading', { level: 1 })).toContainText('号')
  await expect(page.locator('.product-preview__thumb img')).toHaveCount(2)
  await expect(page.getByTestId('product-price')).toContainText('¥')
  await expect(page.locator('.product-notes__section')).toHaveCount(4)
  await expect(page.locator('.product-notes')).toContainText('星耀到王者')
  await expect(page.locator('.product-notes a[href^="javascript"]')).toHaveCount(0)
  expect(await page.evaluate(() => window.__tq_hit)).toBeUndefined()
  expect(evil).toEqual([])

  // Buying without a login: the login page, with this page as the way back, and no confirmation.
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/login\?redirect=/)
  const redirect = new URL(page.url().replace('#/', '')).searchParams.get('redirect')
  expect(productUrl.endsWith(`#${redirect}`)).toBe(true)
  expect(await seenRequests(request, CONFIRM)).toHaveLength(0)
})

test('a boss pressing “立即购买” twice sends one confirmation and reaches the order form', async ({ page, request }) => {
  await storeSession(page, await newAccount(request, '13800005501'), CLUB)
  await openFirstHomeProduct(page)
  await page.locator('.order-notice-dialog').getByRole('button', { name: '我知道了' }).click()
  const productId = page.url().split('/product/')[1]
  await page.getByRole('button', { name: '立即购买' }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(page).toHaveURL(new RegExp(`#/product/${productId}/order$`))
  const confirmations = await seenRequests(request, CONFIRM)
  expect(confirmations).toHaveLength(1)
  expect(confirmations[0].json).toEqual({ productId, productName: 'pc' })
})

test('a fission product: its tasks and second record page, then two share posters and a PNG download', async ({ page, request }) => {
  await page.clock.setFixedTime(new Date('2024-03-05T09:07:03+08:00'))
  await storeSession(page, await newAccount(request, '13800005502'), CLUB)
  await page.goto('/#/product/9003')
  await expect(page.getByTestId('product-progress')).toHaveText('37.50%')

  await page.getByRole('button', { name: /进度详情/ }).click()
  await expect(page).toHaveURL(/#\/product\/9003\/progress$/)
  const tasks = page.getByTestId('fission-task')
  await expect(tasks).toHaveCount(5)
  await expect(tasks.nth(0)).toContainText('100.00%')
  await expect(tasks.nth(3)).toContainText('33.33%')
  await expect(tasks.nth(4)).toContainText('任务 5')
  const records = page.getByTestId('fission-record')
  await expect(records).toHaveCount(10)
  await page.locator('.el-pager li', { hasText: /^2$/ }).click()
  await expect.poll(async () => (await seenRequests(request, RECORDS)).at(-1)?.json.pageNum).toBe('2')
  await expect(records.first()).toContainText('好友退款扣减')
  await expect(page.locator('.el-pagination__total')).toContainText('23')

  await page.getByRole('button', { name: '返回任务进度详情' }).click()
  await expect(page).toHaveURL(/#\/product\/9003$/)

  // Closing while the posters are still drawing drops them; reopening asks afresh.
  await delayAnswers(request, '/__standin/fission/poster-bg', 1500)
  await page.getByRole('button', { name: '生成海报' }).click()
  const dialog = page.locator('.product-poster-dialog')
  await expect(dialog).toContainText('海报生成中...')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await delayAnswers(request, '/__standin/fission/poster-bg', 0)
  await page.getByRole('button', { name: '生成海报' }).click()
  await expect(dialog.locator('.el-carousel__indicator:visible')).toHaveCount(2)
  expect(await seenRequests(request, POSTERS)).toHaveLength(2)
  await expect(dialog.getByTestId('poster-name')).toHaveText('春日/邀请:海报')

  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: '下载 PNG' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('春日-邀请-海报-20240305090703.png')
  const png = readFileSync(await file.path())
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 500])
  await expect(page.locator('.el-message', { hasText: '海报已下载' })).toBeVisible()
})

test('posters drawn on a real canvas: scaled QR rectangle, cross-origin backgrounds, refused sources', async ({ page, baseURL }) => {
  await page.goto('/e2e-harness/')
  await expect(page.locator('#app[data-ready="1"]')).toBeVisible()
  const other = baseURL!.replace('127.0.0.1', 'localhost')
  const template = (backgroundUrl: string) => ({ backgroundUrl, canvasWidth: 200, canvasHeight: 300, qrX: 50, qrY: 180, qrWidth: 100, qrHeight: 100 })
  const shareLink = 'https://www.example.com/share/9003'

  // A background twice the canvas size, from another origin that allows it: the QR lands at twice the design coordinates.
  const doubled = await page.evaluate(
    ([t, link]) => window.harness.renderPoster(t, link, [[104, 364], [96, 364], [296, 556], [304, 556]]),
    [template(`${other}/__standin/fission/poster-bg?w=400&h=600&c=c05621`), shareLink] as const,
  )
  expect(doubled).toMatchObject({ ok: true, width: 400, height: 600 })
  const [insideTopLeft, outsideLeft, insideBottomRight, outsideRight] = doubled.pixels!
  expect(insideTopLeft).toEqual([255, 255, 255])
  expect(insideBottomRight).toEqual([255, 255, 255])
  expect(outsideLeft).toEqual([192, 86, 33])
  expect(outsideRight).toEqual([192, 86, 33])

  // Sources the generator refuses: a picture another origin shares with some other site only, a data address, a site path.
  for (const url of [`${other}/__standin/fission/poster-bg?w=40&h=60&private=1`, 'data:image/png;base64,iVBORw0KGgo=', '/__standin/fission/poster-bg?w=10&h=10']) {
    const refused = await page.evaluate(([t, link]) => window.harness.renderPoster(t, link, []), [template(url), shareLink] as const)
    expect(refused, url).toEqual({ ok: false, message: '海报背景加载失败' })
  }
})
