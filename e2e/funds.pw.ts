import { expect, test, type APIRequestContext } from '@playwright/test'
import { failRequests, giveRoles, newAccount, storeSession, toastWith, UPLOAD_PATHS } from './steps.js'

// The money screens in the production build against the stand-in: a boss buys diamonds by
// QR (one order for a double press, arrival only once the stand-in marks it paid); a
// player recharges his deposit to its requirement, pays a penalty at the deposit cashier,
// appeals another (a refused evidence upload shows the stand-in's text) and reads his club
// balance.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }

async function fundsState(request: APIRequestContext, mobile: string) {
  return (await request.get(`/__standin/funds/state?mobile=${mobile}`)).json()
}


test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset')
})

test('a boss buys diamonds by QR and sees them arrive once paid', async ({ page, request }) => {
  const mobile = '13800008801'
  const account = await newAccount(request, mobile)
  // The starting balance of 10 is the base for the final figure: 10 plus the 33 bought makes 43.
  await request.post('/__standin/payment/balance', { data: { mobile, amount: 10 } })
  await storeSession(page, account, CLUB)
  await page.goto('/#/home')
  await page.getByRole('button', { name: '进入钻石充值' }).click()
  await expect(page).toHaveURL(/#\/my\/recharge$/)
  await expect(page.getByText('当前账户余额：10')).toBeVisible()

  await page.locator('.recharge-tile', { hasText: '33钻石' }).click()
  await page.getByRole('radio', { name: '支付宝支付' }).click()
  // Both presses land before the QR dialog is awaited, which is the case that could create two
  // orders.
  await page.getByRole('button', { name: '立即充值' }).dblclick()
  const dialog = page.locator('.payment-qr-dialog')
  await expect(dialog.getByRole('img', { name: '支付宝支付支付二维码' })).toBeVisible()
  await expect(dialog).toContainText('¥30.00')
  // Read once the QR code is visible, so the order already exists. A length of one shows that the
  // second press added none.
  const { orders } = await fundsState(request, mobile)
  expect(orders).toHaveLength(1)

  // Pressed while the order is still unpaid: the balance must not be credited, and the dialog
  // stays open for the second attempt.
  await dialog.getByRole('button', { name: '我已完成支付' }).click()
  await expect(toastWith(page, '暂未查询到充值到账，请稍后再试').last()).toBeVisible()
  // The order's orderNo is passed as orderSn, and this call is what turns the same button's answer
  // into a success.
  await request.post('/__standin/payment/status', { data: { orderSn: orders[0].orderNo } })
  await dialog.getByRole('button', { name: '我已完成支付' }).click()
  await expect(toastWith(page, '充值成功，钻石已到账').last()).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('当前账户余额：43')).toBeVisible()
})

test('a player tops up his deposit, pays and appeals penalties and reads his club balance', async ({ page, request }) => {
  const mobile = '13800008802'
  const account = await newAccount(request, mobile)
  await giveRoles(request, mobile, ['PLAYER'])
  await request.post('/__standin/payment/balance', { data: { mobile, amount: 200 } })
  // Seeds a deposit of 30 and a club balance of 66.6, which the pages below show as ¥30.00 and
  // ¥66.60.
  await request.post('/__standin/profile/fields', { data: { mobile, fields: { selGameEnter: '101', tenantPropertyItemVO: { balance: 66.6, earnestMoney: 30 } } } })
  await storeSession(page, account, CLUB, '', 'PLAYER')

  // The deposit: its ledger's second page, then up to the requirement from the balance.
  await page.goto('/#/my/deposit-detail')
  await expect(page.getByTestId('deposit-amount')).toHaveText('¥30.00')
  const ledger = page.getByRole('region', { name: '保证金记录' })
  await ledger.locator('.el-pager li', { hasText: '2' }).click()
  // The second page starts at entry 11, so the first holds ten.
  await expect(ledger.locator('.asset-ledger__row').first()).toContainText('保证金第11笔')
  await page.getByRole('button', { name: '充值保证金' }).click()
  await expect(page).toHaveURL(/#\/my\/deposit-recharge$/)
  await expect(page.getByText('70.00 元')).toBeVisible()
  await page.getByRole('button', { name: '补足差额' }).click()
  // The shortfall button fills in the amount: 100 required minus 30 held gives 70. Paying it
  // brings the deposit to the 100.00 checked below.
  await expect(page.getByPlaceholder('请输入充值金额')).toHaveValue('70')
  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(toastWith(page, '保证金充值成功').last()).toBeVisible()
  await expect(page.getByText('100.00 元').first()).toBeVisible()

  // An unpaid penalty paid at the deposit cashier.
  await page.goto('/#/my/penalty-records?payStatus=1')
  const row = page.getByRole('row').filter({ hasText: 'PN2025000001' })
  await row.getByRole('button', { name: '缴纳' }).click()
  // The cashier gets the penalty number, amount and kind from the address, and the amount is then
  // checked on the page.
  await expect(page).toHaveURL(/#\/my\/deposit-cashier\/PN2025000001\?amount=10\.00&kind=penalty$/)
  await expect(page.getByTestId('cashier-amount')).toHaveText('10.00')
  await page.getByRole('button', { name: '钻石余额支付' }).click()
  // The return address has no payStatus filter, so the row can still be found now that it is paid.
  await expect(page).toHaveURL(/#\/my\/penalty-records$/)
  await expect(page.getByRole('row').filter({ hasText: 'PN2025000001' })).toContainText('已缴纳')

  // An appeal: a refused evidence upload keeps the server's text, the appeal goes through.
  await page.getByRole('row').filter({ hasText: 'PN2025000003' }).getByRole('button', { name: '申诉' }).click()
  const appeal = page.getByRole('dialog', { name: '罚款申诉' })
  // The failure has to be set up before the file is chosen, as choosing it starts the upload.
  await failRequests(request, UPLOAD_PATHS, { code: 'B0100', msg: '凭证图片涉嫌违规' })
  // The refusal comes from the prepared failure and not from the file's contents, so a four-byte
  // buffer is enough.
  await appeal.locator('input[type="file"]').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) })
  await expect(toastWith(page, '凭证图片涉嫌违规').last()).toBeVisible()
  await appeal.getByPlaceholder('请说明申诉原因，便于平台核实').fill('订单已按时完成')
  // Submitted with no picture accepted, so evidence is not required for an appeal.
  await appeal.getByRole('button', { name: '提交申诉' }).click()
  await expect(toastWith(page, '申诉已提交').last()).toBeVisible()
  await expect(page.locator('[aria-current="true"]', { hasText: '申诉记录' })).toBeVisible()
  // Index 1 skips the header row; the new appeal is expected at the top.
  await expect(page.getByRole('row').nth(1)).toContainText('PN2025000003')
  const { appeals } = await fundsState(request, mobile)
  // The amount of 30 was never typed in the test, so this also checks the figure the page sent
  // along with the appeal.
  expect(appeals[0]).toMatchObject({ orderSn: 'PN2025000003', appealAmount: 30, appealContent: '订单已按时完成' })

  // The club balance and its withdrawal.
  await page.goto('/#/my/club-balance-withdraw')
  await expect(page.getByTestId('club-balance')).toHaveText('¥66.60')
  await expect(page.getByRole('region', { name: '余额记录' }).locator('.asset-ledger__row')).toHaveCount(10)
  await page.getByRole('button', { name: '余额提现' }).click()
  // The withdrawal page learns which asset to use from the query, so the asset type is part of the
  // check.
  await expect(page).toHaveURL(/#\/my\/withdraw\?assetType=DIAMOND_MIN$/)
})
