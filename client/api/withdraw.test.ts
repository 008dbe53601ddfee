import { describe, expect, it, vi } from 'vitest'
import { fetchAssetLogPage, toWithdrawAccountSettings, toWithdrawLimit, toWithdrawRecord } from './withdraw'

const http = vi.hoisted(() => ({ apiPost: vi.fn() }))
vi.mock('@/core/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/http')>()
  const { dataCallsOver } = await import('@/core/http.testkit')
  return { ...real, apiPost: http.apiPost, ...dataCallsOver(http, real.answerData) }
})

/** One ledger page as the request reads the answer. */
function toAssetLogPage(answer: unknown, fallbackTitle: string) {
  http.apiPost.mockResolvedValueOnce(answer)
  return fetchAssetLogPage({ fallbackTitle })
}

describe('asset ledger pages', () => {
  it.each([
    ['lower-case INCOME against a negative amount', { amountType: 'income', changeAmount: -5 }, 'INCOME', '+5.00'],
    ['no kind and a negative amount', { amount: -5 }, 'EXPENSE', '-5.00'],
    ['no amount at all', {}, 'INCOME', '+0.00'],
    ['an unknown kind and a text amount', { amountType: 'REFUND', changeAmount: '2.5' }, 'INCOME', '+2.50'],
  ])('signs %s', async (_label, row, amountType, amountText) => {
    expect((await toAssetLogPage({ data: [row] }, '余额变动')).rows[0]).toMatchObject({ amountType, amountText })
  })

  it.each([
    [{ data: { records: [{}, {}], total: 'x' } }, 0],
    [{ data: { list: [{}], totalCount: '7' } }, 7],
    [{ data: [{}, {}, {}] }, 3],
  ])('reads the total of %j as %j', async (answer, total) => {
    expect((await toAssetLogPage(answer, '余额变动')).total).toBe(total)
  })

  it('keys a line by id, else bizNo, else its time and index, and titles it', async () => {
    const { rows } = await toAssetLogPage({ data: [{ id: 9, changeType: 'PAY' }, { bizNo: 'B', changeTypeDesc: '充值' }, { createTime: 'T' }, {}] }, '保证金变动')
    expect(rows.map((r) => [r.key, r.title, r.createTime])).toEqual([
      ['9', 'PAY', '--'],
      ['B', '充值', '--'],
      ['T-2', '保证金变动', 'T'],
      ['record-3', '保证金变动', '--'],
    ])
  })
})

describe('toWithdrawRecord', () => {
  it.each([
    [{ status: 2 }, '已驳回'],
    [{ auditStatus: 7 }, '处理中'],
    [{}, '处理中'],
    [{ status: '0', statusDesc: '审核中' }, '审核中'],
    [{ auditStatus: 1, auditStatusDesc: '已打款' }, '已打款'],
  ])('words %j as %j', (row, text) => {
    expect(toWithdrawRecord(row).statusText).toBe(text)
  })

  it('reads the kinds, amounts and reasons', () => {
    expect(toWithdrawRecord({ amount: 100, feeAmount: '1.5', assetType: 'diamond_min', accountType: 3, failReason: '卡号错误' })).toMatchObject({
      amountFen: 10000,
      feeFen: 150,
      actualFen: 0,
      assetTypeText: '余额',
      accountTypeText: '银行卡',
      rejectReason: '卡号错误',
      applyTime: '--',
    })
  })
})

describe('toWithdrawAccountSettings', () => {
  it.each([
    [undefined, true],
    ['', true],
    [1, true],
    [0, false],
    [2, false],
  ])('isCanChange %j may change: %j', (isCanChange, canChange) => {
    expect(toWithdrawAccountSettings({ isCanChange }).canChange).toBe(canChange)
  })

  it('takes the accounts under their alternative keys and keeps their other fields', () => {
    const settings = toWithdrawAccountSettings({ ALIPAY: { accountNo: 1, id: 5 }, weixin: { accountName: ' 李 ' }, BANK: { bankName: '工行' }, agreementTitle: ' 协议 ' })
    expect(settings.alipay).toEqual({ id: 5, accountType: '1', accountNo: '1', accountName: '', bankName: '', qrCodeUrl: '' })
    expect([settings.wechat?.accountName, settings.bank?.bankName, settings.agreementTitle]).toEqual(['李', '工行', '协议'])
  })
})

describe('toWithdrawLimit', () => {
  it.each([
    [{ isNeedFace: 1 }, true],
    [{ isNeedFace: '1' }, true],
    [{ isNeedFace: 0 }, false],
    [{ isNeedFace: true }, false],
    [null, false],
  ])('%j needs a face check: %j', (data, needFace) => {
    expect(toWithdrawLimit(data).needFace).toBe(needFace)
  })
})
