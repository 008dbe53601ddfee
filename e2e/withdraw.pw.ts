import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { giveRoles, newAccount, storeSession, toastWith } from './steps.js'

// The withdrawal road in the production build against the stand-in: a player without
// accounts sets them up (the stand-in asks for a face check, which first wants his real
// name), returns to the withdrawal with masked hints, and withdraws 100 through the
// preview, the notice and a second face check; saving with a foreign return address goes
// back in history instead. The face provider's page is never opened: the stand-in passes
// each face order by a control.

const CLUB = { tenantId: '1002', tenantName: '龙腾电竞' }
const MOBILE = '13800009901'

async function withdrawState(request: APIRequestContext) {
  return (await request.get(`/__standin/withdraw/state?mobile=${MOBILE}`)).json()
}

async function passFaceCheck(page: Page, request: APIRequestContext) {
  const face = page.getByRole('dialog', { name: '人脸验证' })
  await expect(face.getByRole('img', { name: '人脸验证二维码' })).toBeVisible()
  // The first check's toast can still be up during the second: wait for this query's own answer
  // before the order passes, or the pass could answer it.
  const firstAnswer = page.waitForResponse((res) => res.url().includes('/user/face-verify/query'))
  await face.getByRole('button', { name: '完成认证' }).click()
  await firstAnswer
  await expect(toastWith(page, '暂未识别到人脸验证结果，请完成人脸识别后稍候再试').last()).toBeVisible()
  await request.post('/__standin/withdraw/face-result', { data: { status: 1 } })
  await face.getByRole('button', { name: '完成认证' }).click()
  await expect(toastWith(page, '人脸验证通过').last()).toBeVisible()
  await expect(face).toBeHidden()
}

test.beforeEach(async ({ page, request }) => {
  await request.post('/__standin/reset')
  const account = await newAccount(request, MOBILE)
  await giveRoles(request, MOBILE, ['PLAYER'])
  await request.post('/__standin/profile/fields', { data: { mobile: MOBILE, fields: { selGameEnter: '101' } } })
  await request.post('/__standin/funds/deposit', { data: { mobile: MOBILE, gameId: '101', current: 150, required: 100 } })
  await storeSession(page, account, CLUB, '', 'PLAYER')
})

test('a player sets up his accounts through a face check and withdraws 100 of his deposit', async ({ page, request }) => {
  await request.post('/__standin/withdraw/settings', { data: { mobile: MOBILE, isNeedFace: 1 } })
  await page.goto('/#/my/withdraw')
  await expect(page.getByTestId('withdraw-balance')).toHaveText('¥150.00')
  await expect(page.getByRole('radio', { name: /支付宝/ })).toContainText('尚未设置提现资料')

  await page.getByRole('button', { name: '设置提现信息' }).click()
  await expect(page).toHaveURL(/#\/my\/withdrawal-account\?returnTo=(%2F|\/)my(%2F|\/)withdraw$/)
  await page.getByPlaceholder('请输入您的支付宝账号').fill('zhangsan@qq.com')
  await page.getByPlaceholder('请输入您的支付宝真实姓名').fill('张三')
  const alipay = page.getByRole('region', { name: '支付宝提现资料' })
  await alipay.locator('input[type="file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) })
  await expect(alipay.getByText('删除图片可重新上传')).toBeVisible()
  await page.getByPlaceholder('请输入您的银行卡账号').fill('6222021234567890123')
  await page.getByPlaceholder('请输入您的银行卡真实姓名').fill('张三')
  await page.getByPlaceholder('请输入您的开户行名称').fill('工商银行')
  await page.getByRole('button', { name: '保存信息' }).click()

  // The face check wants the real name first.
  const face = page.getByRole('dialog', { name: '人脸验证' })
  await face.getByRole('button', { name: '去实名认证' }).click()
  const realName = page.getByRole('dialog', { name: '实名认证' })
  await expect(realName.getByRole('img', { name: '实名认证二维码' })).toBeVisible()
  await request.post('/__standin/profile/real-name', { data: { mobile: MOBILE } })
  await realName.getByRole('button', { name: '我已完成' }).click()
  await passFaceCheck(page, request)
  await expect(toastWith(page, '提现信息保存成功').last()).toBeVisible()
  await expect(page).toHaveURL(/#\/my\/withdraw$/)
  await expect(page.getByRole('radio', { name: /支付宝/ })).toContainText('已设置：zh****@qq.com')
  await expect(page.getByRole('radio', { name: /银行卡/ })).toContainText('已设置：****0123')
  const saved = await withdrawState(request)
  expect([saved.saves, saved.accounts.alipay.accountNo, saved.accounts.bank.bankName]).toEqual([1, 'zhangsan@qq.com', '工商银行'])
  expect(saved.accounts.alipay.qrCodeUrl).toMatch(/^http/)

  await page.getByPlaceholder('请输入提现金额').fill('100')
  await page.getByRole('button', { name: '发起提现' }).click()
  const preview = page.getByRole('dialog', { name: '确认提现信息' })
  await expect(preview).toContainText('本次提现 ¥100.00')
  await preview.getByRole('button', { name: '确认提现' }).click()
  const notice = page.getByRole('dialog', { name: '提现提示' })
  await expect(notice).toContainText('提现申请提交后由平台审核 & 处理。')
  await notice.getByRole('button', { name: '同意并提现' }).click()
  await passFaceCheck(page, request)
  await expect(toastWith(page, '提现申请已提交，请等待平台审核').last()).toBeVisible()
  const record = page.locator('.withdraw-record').first()
  await expect(record).toContainText('¥100.00')
  await expect(record).toContainText('待审核')
  expect((await withdrawState(request)).applications).toBe(1)
})

test('saving with a foreign return address goes back in history', async ({ page }) => {
  await page.goto('/#/my/withdraw')
  await expect(page.getByTestId('withdraw-balance')).toHaveText('¥150.00')
  await page.goto('/#/my/withdrawal-account?returnTo=%2F%2Fevil.example')
  await page.getByPlaceholder('请输入您的支付宝账号').fill('13812345678')
  await page.getByRole('button', { name: '保存信息' }).click()
  await expect(page).toHaveURL(/#\/my\/withdraw$/)
  await expect(page.getByRole('radio', { name: /支付宝/ })).toContainText('已设置：138****5678')
})
