// @vitest-environment node
// The withdrawal requests over the real business client against the stand-in: one request
// object goes to the preview and the limit check with a numeric amount, and to the
// application with all three fields as text.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerFiles } from '../../standin/domains/files'
import { registerWithdraw } from '../../standin/domains/withdraw'
import { UPLOAD_PATHS, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import {
  applyWithdraw,
  fetchWithdrawAccounts,
  fetchWithdrawLimit,
  fetchWithdrawNotice,
  fetchWithdrawRecords,
  previewWithdraw,
  saveWithdrawAccounts,
  uploadReceiptCode,
  type WithdrawRequest,
} from './withdraw'

const MOBILE = '13800007101'
const wire = useSignedInWire([registerAccount, registerFiles, registerWithdraw], MOBILE)
const last = () => wire.app.seen.at(-1)
const REQUEST: WithdrawRequest = { amount: 300, withdrawType: '1', assetType: 'PLEDGE_MIN' }

describe('withdrawal requests on the wire', () => {
  it.each([
    ['preview', () => previewWithdraw(REQUEST), '/kr-pay/app-api/v1/pay/withdraw/preview', { amount: 300, withdrawType: '1', assetType: 'PLEDGE_MIN' }],
    ['limit check', () => fetchWithdrawLimit(REQUEST), '/kr-pay/app-api/v1/pay/getUserWithdrawLimit', { amount: 300, withdrawType: '1', assetType: 'PLEDGE_MIN' }],
    ['application', () => applyWithdraw(REQUEST), '/kr-pay/app-api/v1/pay/withdraw/apply', { amount: '300', withdrawType: '1', assetType: 'PLEDGE_MIN' }],
    ['records', () => fetchWithdrawRecords(), '/kr-pay/app-api/v1/pay/withdraw-record/page', { pageNum: 1, pageSize: 10, status: '' }],
    ['notice', () => fetchWithdrawNotice(), '/kr-sms/app-api/v1/notices/withdraw-notice', {}],
  ])('sends the %s in its wire form', async (_label, call, path, json) => {
    await call()
    expect(last()).toMatchObject({ path: `/prod-api${path}`, json })
  })

  it('reads the preview text, the face requirement and the application’s text', async () => {
    expect(await previewWithdraw(REQUEST)).toContain('¥300.00')
    expect(await fetchWithdrawLimit(REQUEST)).toEqual({ needFace: true })
    await expect(applyWithdraw(REQUEST)).rejects.toThrow('请先完成人脸验证')
    expect(await fetchWithdrawLimit({ ...REQUEST, amount: 50 })).toEqual({ needFace: false })
    expect(await applyWithdraw({ ...REQUEST, amount: 50 })).toBe('提现申请已提交，请等待平台审核')
  })

  it('reads the records with their status texts', async () => {
    const page = await fetchWithdrawRecords({ pageNum: 1, pageSize: 5 })
    expect([page.total, page.rows.length, page.hasMore]).toEqual([12, 5, true])
    expect(page.rows.map((r) => r.statusText)).toEqual(['待审核', '已完成', '已驳回', '处理失败', '处理中'])
    expect(page.rows[2].rejectReason).toBe('收款信息有误')
  })

  it('reads the accounts under either set of keys, and saves them as a list', async () => {
    await postControl(wire.app, 'withdraw/accounts', { mobile: MOBILE, alipay: { accountNo: ' a@b.cn ', accountName: '张三', extra: 7 } })
    expect((await fetchWithdrawAccounts()).alipay).toMatchObject({ accountType: '1', accountNo: 'a@b.cn', extra: 7 })
    await postControl(wire.app, 'withdraw/settings', { mobile: MOBILE, alternativeKeys: true, isCanChange: 0 })
    const settings = await fetchWithdrawAccounts()
    expect([settings.alipay?.accountName, settings.canChange]).toEqual(['张三', false])
    const accounts = [{ accountType: '1' as const, accountNo: 'x', accountName: 'y', bankName: '', qrCodeUrl: '' }]
    await expect(saveWithdrawAccounts(accounts)).rejects.toThrow('当前不可修改提现资料')
    expect(last()?.json).toEqual({ accounts })
  })

  it('gives the receipt code’s address, and rejects an upload without one or a refused one', async () => {
    const file = new Blob([new Uint8Array([1])], { type: 'image/png' })
    await expect(uploadReceiptCode(file)).resolves.toMatch(/^http/)
    expect(last()?.path).toBe('/prod-api/kr-system/app-api/v1/files/appUpload')
    await postControl(wire.app, 'files/no-address-next')
    await expect(uploadReceiptCode(file)).rejects.toThrow('上传结果中没有图片地址')
    await failRequests(wire.app, UPLOAD_PATHS, { code: 'B0100', msg: '图片格式不支持' })
    await expect(uploadReceiptCode(file)).rejects.toThrow('图片格式不支持')
  })
})
