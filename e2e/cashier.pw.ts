import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { newAccount, seenRequests, storeSession, type StandinAccount } from './steps.js'

// The purchase road's end in the production build against the stand-in: the order form
// quotes every priced change (a held-back quote loses to the newest), takes a coupon and
// submits once; the cashier pays from the balance or by a QR code and hands the outcome to
// the order detail in its query; a short balance, a cancelled order and a tip.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const QUOTE = '/prod-api/kr-oms/app-api/v1/product-orders/new-price-quote'
const SUBMIT = '/prod-api/kr-oms/app-api/v1/product-orders/submit'

async function signIn(page: Page, request: APIRequestContext, mobile: string, balance: number): Promise<StandinAccount> {
  const account = await newAccount(request, mobile)
  await request.post('/__standin/payment/balance', { data: { mobile, amount: balance } })
  await storeSession(page, account, CLUB)
  return account
}

/** An order made over the API, as the form would make it. */
async function orderFor(request: APIRequestContext, account: StandinAccount, token: string): Promise<string> {
  const answer = await request.post(SUBMIT, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { productId: '9001', quantity: '2', gameRegionId: '11', orderToken: token, tipAmount: '0', valueAddedServices: [], cardCode: [] },
  })
  return (await answer.json()).data.orderSn
}

function handBack(page: Page): { path: string; query: Record<string, string> } {
  const [path, query = ''] = new URL(page.url()).hash.slice(1).split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(query)) }
}

async function heldState(request: APIRequestContext, orderSn: string, mobile: string) {
  return (await request.get(`/__standin/payment/order?orderSn=${orderSn}&mobile=${mobile}`)).json()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a boss quotes, takes a coupon, submits once and pays from the balance', async ({ page, request }) => {
  const mobile = '13800006701'
  await signIn(page, request, mobile, 500)
  await page.goto('/#/product/9001')
  await page.locator('.order-notice-dialog').getByRole('button', { name: '我知道了' }).click()
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/product\/9001\/order$/)
  await expect(page.getByTestId('pay-amount')).toHaveText('¥88.00')
  for (const input of await page.locator('.order-field input').all()) await input.fill('12345')

  await page.getByRole('button', { name: '增加数量' }).click()
  await expect(page.getByTestId('pay-amount')).toHaveText('¥176.00')
  // The add-on's quote is held back; the tip's answers first and wins.
  await request.post('/__standin/payment/quote', { data: { hold: 1 } })
  await page.getByRole('button', { name: '增加指定英雄' }).click()
  const tips = page.getByRole('region', { name: '打赏' })
  await tips.getByRole('button', { name: '10', exact: true }).click()
  await expect(page.getByTestId('pay-amount')).toHaveText('¥196.00')
  await expect(page.locator('.checkout-bar__submit')).toBeEnabled()
  await request.post('/__standin/payment/release-quotes')
  await expect.poll(async () => (await seenRequests(request, QUOTE)).length).toBe(4)
  await page.waitForTimeout(200)
  await expect(page.getByTestId('pay-amount')).toHaveText('¥196.00')

  await page.getByRole('button', { name: '选择优惠券' }).click()
  const dialog = page.getByRole('dialog', { name: '选择优惠券' })
  await expect(dialog.getByRole('button', { name: /已用券/ })).toBeDisabled()
  await dialog.getByRole('button', { name: /满50减10/ }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('pay-amount')).toHaveText('¥186.00')
  await expect(page.getByRole('button', { name: '选择优惠券' })).toContainText('满50减10')

  await page.locator('.checkout-bar__submit').dblclick()
  await expect(page).toHaveURL(/#\/my\/orders\/SO\d+\/cashier$/)
  const submits = await seenRequests(request, SUBMIT)
  expect(submits).toHaveLength(1)
  expect(submits[0].json).toMatchObject({ quantity: '2', tipAmount: '10', finalTotalAmount: '186', cardCode: ['OC10'], valueAddedServices: [{ serviceId: 's1', quantity: 1 }] })
  const orderSn = handBack(page).path.split('/')[3]

  await expect(page.getByText('可用余额 500.00 钻石')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/product\/9001$/)
  await page.goForward()
  await page.getByRole('button', { name: '确认支付 ¥186.00' }).click()
  await expect(page).toHaveURL(/#\/my\/orders\/SO\d+\?/)
  expect(handBack(page)).toEqual({ path: `/my/orders/${orderSn}`, query: { paymentResult: 'success', paymentMessage: '余额支付成功', paymentRefresh: expect.stringMatching(/^\d+$/), orderView: 'buyer' } })
  const held = await heldState(request, orderSn, mobile)
  expect(held.order.status).toBe('3')
  expect(held.balance).toBe(314)
})

test('WeChat: the QR shows, an unpaid confirm warns, a paid one hands back success', async ({ page, request }) => {
  const mobile = '13800006702'
  const account = await signIn(page, request, mobile, 0)
  const orderSn = await orderFor(request, account, 'wx-1')
  await page.goto(`/#/my/orders/${orderSn}/cashier`)
  await page.getByText('微信支付', { exact: true }).click()
  await page.getByRole('button', { name: '扫码支付 ¥176.00' }).click()
  await expect(page.getByRole('img', { name: '微信支付支付二维码' })).toBeVisible()
  await page.getByRole('button', { name: '我已完成支付' }).click()
  await expect(page.getByText('暂未查询到支付结果，请完成扫码支付后再试')).toBeVisible()
  await expect(page.getByRole('img', { name: '微信支付支付二维码' })).toBeVisible()
  await request.post('/__standin/payment/status', { data: { orderSn } })
  await page.getByRole('button', { name: '我已完成支付' }).click()
  await expect(page).toHaveURL(/paymentResult=success/)
  expect(handBack(page).query).toMatchObject({ paymentResult: 'success', paymentMessage: '支付成功', orderView: 'buyer' })
})

test('a short balance fails, a cancelled order changes, a tip pays from the balance', async ({ page, request }) => {
  const mobile = '13800006703'
  const account = await signIn(page, request, mobile, 10)
  const short = await orderFor(request, account, 'short-1')
  await page.goto(`/#/my/orders/${short}/cashier`)
  await expect(page.getByText('当前余额不足，请先充值后再支付')).toBeVisible()
  await page.getByRole('button', { name: '余额不足' }).click()
  await expect(page).toHaveURL(/paymentResult=failed/)
  expect(handBack(page).query).toMatchObject({ paymentResult: 'failed', paymentMessage: '可用余额不足，请充值后重新发起支付' })

  const cancelled = await orderFor(request, account, 'cancel-1')
  await page.goto(`/#/my/orders/${cancelled}/cashier`)
  await page.getByText('支付宝支付', { exact: true }).click()
  await page.getByRole('button', { name: '扫码支付 ¥176.00' }).click()
  await expect(page.getByRole('img', { name: '支付宝支付支付二维码' })).toBeVisible()
  await request.post('/__standin/payment/status', { data: { orderSn: cancelled, status: '8' } })
  await page.getByRole('button', { name: '我已完成支付' }).click()
  await expect(page).toHaveURL(/paymentResult=changed/)
  expect(handBack(page)).toMatchObject({ path: `/my/orders/${cancelled}`, query: { paymentMessage: '订单当前为已取消，无法继续支付' } })

  const tip = await request.post('/prod-api/kr-oms/app-api/v1/tip-orders/submit', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { toUserId: '7001', amount: '8', productOrderSn: short, tipType: '1' },
  })
  const tipOrderNo = (await tip.json()).data.orderSn
  await page.goto(`/#/my/orders/${short}/cashier?paymentKind=tip&tipOrderNo=${tipOrderNo}&amount=8&gamerName=${encodeURIComponent('阿强')}&tipBaseAmount=0&tipBasePaidAmount=0`)
  await expect(page.getByText('打赏阿强')).toBeVisible()
  await page.getByRole('button', { name: '确认支付 ¥8.00' }).click()
  await expect(page).toHaveURL(/tipResult=success/)
  expect(handBack(page)).toMatchObject({ path: `/my/orders/${short}`, query: { tipResult: 'success', tipMessage: '余额打赏支付成功', tipAmount: '8' } })
  expect((await heldState(request, tipOrderNo, mobile)).balance).toBe(2)
})
