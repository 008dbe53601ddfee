// @vitest-environment node
// The funds requests over the real business client against the stand-in: wire forms,
// defaults and what each answer reads as.
import { describe, expect, it } from 'vitest'
import { registerAccount } from '../../standin/domains/account'
import { registerFunds } from '../../standin/domains/funds'
import { UPLOAD_PATHS, failRequests, postControl } from '../../standin/testkit'
import { useSignedInWire } from '@/testing/wire'
import {
  fetchEarnestDepositSummary,
  fetchPenaltyAppealRecords,
  fetchPenaltyOrders,
  fetchRechargeConfigs,
  fetchUserAsset,
  submitDepositOrder,
  submitPenaltyAppeal,
  submitRechargeOrder,
  uploadFundsFile,
} from './funds'
import { ASSET_TYPE, fetchAssetLogPage } from './withdraw'

const MOBILE = '13800007001'
const wire = useSignedInWire([registerAccount, registerFunds], MOBILE)
/**
 * A function, so it looks up the latest request at the moment of the call; use it before another
 * request goes out.
 */
const sent = () => wire.app.seen.at(-1)?.json

describe('funds requests on the wire', () => {
  // Page 0 becomes 1 because the defaults are applied with `||`, which replaces 0 as well as
  // undefined. Page numbers go out as numbers here, not as text.
  it.each([
    ['no arguments', {}, { pageNum: 1, pageSize: 10, payStatus: '' }],
    ['an empty pay status', { payStatus: '' as const }, { pageNum: 1, pageSize: 10, payStatus: '' }],
    ['page 0 of unpaid ones', { pageNum: 0, payStatus: '1' as const }, { pageNum: 1, pageSize: 10, payStatus: '1' }],
  ])('asks penalties with %s', async (_label, request, body) => {
    const page = await fetchPenaltyOrders(request)
    expect(sent()).toEqual(body)
    expect(page.total).toBe(body.payStatus === '1' ? 8 : 15)
  })

  it('reads the penalty rows and the appeal records with their pictures', async () => {
    const penalties = await fetchPenaltyOrders({ pageNum: 2 })
    // With 15 penalties at 10 a page, page 2 holds the 11th to the 15th, so its first and last
    // rows carry those order numbers.
    expect(penalties.rows.at(-1)).toMatchObject({ orderSn: 'PN2025000015', penaltyFen: 0, penaltyPayStatus: '1' })
    expect(penalties.rows[0]).toMatchObject({ orderSn: 'PN2025000011', penaltyFen: 11000, penaltyReason: '服务态度投诉（第11次）' })
    const appeals = await fetchPenaltyAppealRecords()
    // The appeal request has no pay status, unlike the penalty request, though both share the same
    // paging defaults.
    expect(sent()).toEqual({ pageNum: 1, pageSize: 10 })
    // The server's comma-joined text has become a list of addresses.
    expect(appeals.rows[0].appealImages).toEqual(['https://img.standin.test/appeal-a.png', 'https://img.standin.test/appeal-b.png'])
  })

  it('sends an appeal body unchanged', async () => {
    const body = { orderSn: 'PN2025000003', appealAmount: 0.01, appealContent: '请复核', appealImages: 'a,b' }
    await submitPenaltyAppeal(body)
    // The appeal amount stays in yuan on the wire: 0.01 is one fen and is not converted, unlike
    // the amounts read from answers.
    expect(sent()).toEqual(body)
    await expect(submitPenaltyAppeal({ ...body, appealAmount: 99 })).rejects.toThrow('申诉金额无效')
  })

  it.each([
    ['number', 8850],
    ['text', 8850],
    ['object', 8850],
    ['empty', 0],
  ])('reads the diamond asset written as %s', async (form, fen) => {
    // The balance must be set for the signed-in mobile, since the asset request names no account.
    // 88.5 yuan reads as 8850 fen in three forms; the empty form reads as 0 although the balance
    // is set.
    await postControl(wire.app, 'payment/balance', { mobile: MOBILE, amount: 88.5 })
    await postControl(wire.app, 'funds/asset-form', { form })
    expect(await fetchUserAsset()).toBe(fen)
  })

  it('asks the deposit of a game as text, and tells a null deposit from a missing one', async () => {
    // A null deposit has no amount, so `currentFen` is undefined just as for a missing one; only
    // the flag tells the two apart. The gap is read from the answer, not worked out here.
    expect(await fetchEarnestDepositSummary(103)).toEqual({ hasCurrentEarnestMoney: true, currentFen: undefined, requiredFen: 5000, gapFen: 5000 })
    expect(sent()).toEqual({ gameId: '103' })
    // If the summary were null, `?.` would give undefined and the check for false would fail, so
    // this also proves that a record came back.
    expect((await fetchEarnestDepositSummary('104'))?.hasCurrentEarnestMoney).toBe(false)
    await fetchEarnestDepositSummary()
    expect(sent()).toEqual({ gameId: '' })
  })

  it('creates recharge and deposit orders and reads their numbers', async () => {
    await expect(submitRechargeOrder({ rechargeAmount: 50 })).resolves.toMatch(/^RC/)
    // A custom recharge amount goes out as a number, while the deposit amount below is turned into
    // text.
    expect(sent()).toEqual({ rechargeAmount: 50 })
    await expect(submitDepositOrder(70)).resolves.toMatch(/^DP/)
    expect(sent()).toEqual({ amount: '70' })
  })

  it('reads the recharge tiles with their totals and ids', async () => {
    const tiles = await fetchRechargeConfigs()
    // The last id, "3", is the tile's place in the list, the fallback for a tile without an id.
    // Prices are in fen, so 12800 is 128 yuan.
    expect(tiles.map((t) => [t.id, t.totalDiamondCount, t.rechargeFen])).toEqual([
      ['T6', 6, 600],
      ['T30', 33, 3000],
      ['T68', 76, 6800],
      ['3', 148, 12800],
    ])
  })

  it.each([
    [ASSET_TYPE.PLEDGE, '保证金变动'],
    [ASSET_TYPE.CLUB_BALANCE, '余额变动'],
  ])('pages the %s ledger and signs its lines', async (assetType, fallbackTitle) => {
    const page = await fetchAssetLogPage({ assetType, pageNum: 1, pageSize: 10, fallbackTitle })
    expect(sent()).toEqual({ assetType, pageNum: 1, pageSize: 10 })
    // 23 lines at 10 a page leave more after page 1, and page 3 holds the last 3.
    expect([page.total, page.hasMore]).toEqual([23, true])
    // A zero change counts as income and is written with a plus sign.
    expect(page.rows.slice(0, 3).map((r) => [r.amountType, r.amountText])).toEqual([
      ['INCOME', '+5.00'],
      ['EXPENSE', '-5.00'],
      ['INCOME', '+0.00'],
    ])
    // The third line shows the caller's fallback title, so each ledger can name its untitled
    // lines.
    expect(page.rows[2].title).toBe(fallbackTitle)
    expect((await fetchAssetLogPage({ assetType, pageNum: 3, pageSize: 10, fallbackTitle })).rows).toHaveLength(3)
  })

  it('sends the ledger without an asset type as ""', async () => {
    await fetchAssetLogPage({ fallbackTitle: '余额变动' })
    expect(sent()).toEqual({ assetType: '', pageNum: 1, pageSize: 10 })
  })

  it('gives the evidence address, and fails a refused upload with the server’s text', async () => {
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    await expect(uploadFundsFile(file)).resolves.toMatch(/^http:\/\/127\.0\.0\.1/)
    expect(wire.app.seen.at(-1)?.path).toBe('/prod-api/vovazu-system/app-api/v1/files/appUpload')
    await failRequests(wire.app, UPLOAD_PATHS, { code: 'B0100', msg: '文件过大' })
    await expect(uploadFundsFile(file)).rejects.toThrow('文件过大')
    // A refusal with blank text falls back to the client's own message. Each prepared failure is
    // spent by the upload after it, so keep these steps in pairs.
    await failRequests(wire.app, UPLOAD_PATHS, { code: 'B0100', msg: '' })
    await expect(uploadFundsFile(file)).rejects.toThrow('凭证上传失败，请稍后重试')
    // This upload succeeds but brings no address, which must still reject, with a message
    // different from that of a refusal.
    await postControl(wire.app, 'files/no-address-next')
    await expect(uploadFundsFile(file)).rejects.toThrow('图片上传成功，但未获取到图片地址')
  })
})
