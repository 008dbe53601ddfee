import { expect, test, type Page } from '@playwright/test'
import { newAccount, storeSession, unreachable } from './steps.js'

// The floating customer-service button rests over the bottom right of the content: every
// action of a full order page, the pager, every column of the table and every field of the
// order form can still be scrolled clear of it and pressed, at two window sizes and at 200 %
// zoom (a 640 by 400 window drawn at twice the pixels).

const SIZES = [
  { name: '1280×800', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  { name: '1440×900', viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 },
  { name: '200 % zoom', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
]

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

/** The cells of the order table's column headed `title`, the header cell first. */
async function markColumn(page: Page, title: string): Promise<void> {
  await page.evaluate((heading) => {
    const headers = [...document.querySelectorAll('.orders__table thead th')]
    const at = headers.findIndex((th) => th.textContent?.trim() === heading)
    headers[at]?.setAttribute('data-column', heading)
    for (const row of document.querySelectorAll('.orders__table tbody tr')) row.children[at]?.setAttribute('data-column', heading)
  }, title)
}

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor })

    test('each action of a full order page, its pager and its time column clear the floating button', async ({ page, request }) => {
      await storeSession(page, await newAccount(request, '13800004701'), { tenantId: '1001', tenantName: '星河电竞' })
      await page.goto('/#/orders')
      await expect(page.locator('.orders__sn')).toHaveCount(10)
      await expect(page.getByRole('button', { name: '联系俱乐部客服' })).toBeVisible()
      const table = page.locator('.orders__table')
      expect(await unreachable(table.locator('tbody'))).toEqual([])
      expect(await unreachable(page.getByRole('navigation', { name: '订单分页' }))).toEqual([])

      await markColumn(page, '时间')
      const cells = table.locator('tbody [data-column="时间"]')
      await expect(cells).toHaveCount(10)
      expect(await unreachable(table.locator('tbody'), '[data-column="时间"]')).toEqual([])
      // Scrolled to its end, the table shows the column whole beside the actions, its heading with it:
      // it scrolls sideways rather than cutting the column.
      await table.locator('.el-table__body-wrapper .el-scrollbar__wrap').evaluate(async (wrap) => {
        wrap.scrollLeft = wrap.scrollWidth
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      })
      const frame = (await table.boundingBox())!
      const actions = (await table.locator('tbody .el-table-fixed-column--right').first().boundingBox())!
      const right = Math.min(actions.x, size.viewport.width) + 1
      for (const cell of [...(await cells.all()), table.locator('thead [data-column="时间"]')]) {
        const box = (await cell.boundingBox())!
        expect(box.x).toBeGreaterThanOrEqual(frame.x - 1)
        expect(box.x + box.width).toBeLessThanOrEqual(right)
      }
    })

    test('each field of the order form and 立即结算 clear the floating button', async ({ page, request }) => {
      const account = await newAccount(request, '13800004702')
      await storeSession(page, account, { tenantId: '1002', tenantName: '龙腾电竞' })
      await page.goto('/#/product/9001')
      await page.locator('.order-notice-dialog').getByRole('button', { name: '我知道了' }).click()
      await page.getByRole('button', { name: '立即购买' }).click()
      await expect(page).toHaveURL(/#\/product\/9001\/order$/)
      await expect(page.locator('.order-field input').first()).toBeVisible()
      await expect(page.getByRole('button', { name: '联系俱乐部客服' })).toBeVisible()
      expect(await unreachable(page.locator('.content-page'))).toEqual([])
      expect(await unreachable(page.locator('.content-page'), '.order-field input')).toEqual([])
      await expect(page.getByRole('button', { name: '立即结算' })).toBeVisible()
    })
  })
}
