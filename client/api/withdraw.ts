// Withdrawals: the two asset kinds and three account kinds, the withdrawal accounts and
// their receipt codes, preview, limit check, notice, application and records, and the
// asset ledger of the deposit and the club balance. Requests resolve normalised records;
// a refusal rejects with the server's text. Amounts are read once to whole fen.
import { apiPaths } from '@/core/apiPaths'
import { apiPost, getData, postData } from '@/core/http'
import { fenOrZero, fenText } from '@/core/money'
import {
  asPlainObject,
  firstNonBlank,
  firstValue,
  isPlainObject,
  readPage,
  stringOrEmpty,
  trimmedText,
  type CountedPage,
  type PageOptions,
} from '@/core/records'
import { uploadProfileFile } from './profile'

// ---------------------------------------------------------------------------------------
// Kinds

export const ASSET_TYPE = Object.freeze({
  /** The earnest deposit (保证金). */
  PLEDGE: 'PLEDGE_MIN',
  /** The club balance (俱乐部余额). */
  CLUB_BALANCE: 'DIAMOND_MIN',
} as const)

export type AssetType = (typeof ASSET_TYPE)[keyof typeof ASSET_TYPE]

export const WITHDRAW_ACCOUNT_TYPE = Object.freeze({
  ALIPAY: '1',
  WECHAT: '2',
  BANK: '3',
} as const)

export type WithdrawAccountType = (typeof WITHDRAW_ACCOUNT_TYPE)[keyof typeof WITHDRAW_ACCOUNT_TYPE]

/** One withdrawal as it is previewed, checked and applied: the same object for all three. */
export interface WithdrawRequest {
  /** Whole yuan. */
  amount: number
  withdrawType: WithdrawAccountType
  assetType: AssetType
}

// ---------------------------------------------------------------------------------------
// The asset ledger

/** How a ledger line moves the asset. */
export type AssetLogAmountType = 'INCOME' | 'EXPENSE'

export interface AssetLogEntry {
  key: string
  title: string
  /** Signed as the server sent it; the sign of the line is `amountType`. */
  amountFen: number
  amountType: AssetLogAmountType
  /** "+5.00" or "-5.00". */
  amountText: string
  remark: string
  createTime: string
  statusDesc: string
}

/**
 * A ledger or record page (the answer's data, else the answer): a list, or `records`, else
 * `list`; the total is `total`, else `totalCount` (one that is no number, or negative,
 * reads 0), else the rows counted.
 */
export const LEDGER_PAGE = { totalKeys: ['total', 'totalCount'], totalRule: 'zeroWhenBad', countRows: true } as const satisfies PageOptions

/** A ledger line; `index` is its place in its page, `fallbackTitle` names a line without a type. */
export function toAssetLogEntry(entry: unknown, index: number, fallbackTitle: string): AssetLogEntry {
  const row = asPlainObject(entry)
  const amountFen = fenOrZero(firstValue([row.changeAmount, row.amount]))
  const declared = trimmedText(row.amountType).toUpperCase()
  const amountType: AssetLogAmountType = declared === 'EXPENSE' || declared === 'INCOME' ? declared : amountFen < 0 ? 'EXPENSE' : 'INCOME'
  return {
    key: firstNonBlank(row.id, row.bizNo) || `${firstNonBlank(row.createTime) || 'record'}-${index}`,
    title: firstNonBlank(row.changeTypeDesc, row.changeType) || fallbackTitle,
    amountFen,
    amountType,
    amountText: `${amountType === 'EXPENSE' ? '-' : '+'}${fenText(Math.abs(amountFen))}`,
    remark: firstNonBlank(row.remark),
    createTime: firstNonBlank(row.createTime) || '--',
    statusDesc: firstNonBlank(row.statusDesc),
  }
}

// Ledger and record pages are read whole when they carry no data.
const DATA_OR_ANSWER = { read: 'dataOrAnswer' } as const

export interface AssetLogRequest {
  assetType?: string
  pageNum?: number
  pageSize?: number
  /** The title of a line without a type of its own. */
  fallbackTitle: string
}

export async function fetchAssetLogPage({ assetType, pageNum, pageSize, fallbackTitle }: AssetLogRequest): Promise<CountedPage<AssetLogEntry>> {
  const num = pageNum || 1
  const size = pageSize || 10
  const data = await postData(apiPaths.assetLogPage, { assetType: trimmedText(assetType), pageNum: num, pageSize: size }, DATA_OR_ANSWER)
  return readPage(data, (row, _position, index) => toAssetLogEntry(row, index, fallbackTitle), { pageNum: num, pageSize: size }, LEDGER_PAGE)
}

// ---------------------------------------------------------------------------------------
// Withdrawal accounts

/** One account; every field the server gave beside these goes back unchanged on save. */
export interface WithdrawAccount {
  [field: string]: unknown
  accountType: WithdrawAccountType
  accountNo: string
  accountName: string
  bankName: string
  qrCodeUrl: string
  /** The WeChat authorisation code, only on a save that just authorised. */
  wxCode?: string
}

export interface WithdrawAccountSettings {
  /** The agreement applies (`isCloudAccount` 1). */
  isCloudAccount: boolean
  agreementTitle: string
  agreementUrl: string
  changeCycleTip: string
  /** `isCanChange` absent, empty or 1. */
  canChange: boolean
  /** A face check must pass before a save (`isNeedFace` 1). */
  needFace: boolean
  alipay: WithdrawAccount | null
  wechat: WithdrawAccount | null
  bank: WithdrawAccount | null
}

function isOne(value: unknown): boolean {
  return trimmedText(value) === '1'
}

/** An empty account of a kind. */
export function emptyWithdrawAccount(accountType: WithdrawAccountType): WithdrawAccount {
  return { accountType, accountNo: '', accountName: '', bankName: '', qrCodeUrl: '' }
}

function toAccount(entry: unknown, accountType: WithdrawAccountType): WithdrawAccount | null {
  if (!isPlainObject(entry)) return null
  return {
    ...entry,
    accountType,
    accountNo: stringOrEmpty(entry.accountNo, { trim: true }),
    accountName: stringOrEmpty(entry.accountName, { trim: true }),
    bankName: stringOrEmpty(entry.bankName, { trim: true }),
    qrCodeUrl: stringOrEmpty(entry.qrCodeUrl, { trim: true }),
  }
}

export function toWithdrawAccountSettings(data: unknown): WithdrawAccountSettings {
  const d = asPlainObject(data)
  const canChange = d.isCanChange === undefined || d.isCanChange === null || d.isCanChange === '' || isOne(d.isCanChange)
  return {
    isCloudAccount: isOne(d.isCloudAccount),
    agreementTitle: firstNonBlank(d.agreementTitle),
    agreementUrl: firstNonBlank(d.agreementUrl),
    changeCycleTip: firstNonBlank(d.changeCycleTip),
    canChange,
    needFace: isOne(d.isNeedFace),
    alipay: toAccount(firstValue([d.alipay, d.ALIPAY]), WITHDRAW_ACCOUNT_TYPE.ALIPAY),
    wechat: toAccount(firstValue([d.wechat, d.weixin, d.WECHAT]), WITHDRAW_ACCOUNT_TYPE.WECHAT),
    bank: toAccount(firstValue([d.bankCard, d.bank, d.BANK]), WITHDRAW_ACCOUNT_TYPE.BANK),
  }
}

export async function fetchWithdrawAccounts(): Promise<WithdrawAccountSettings> {
  return toWithdrawAccountSettings(await getData(apiPaths.withdrawAccountGet))
}

export async function saveWithdrawAccounts(accounts: WithdrawAccount[]): Promise<void> {
  await apiPost(apiPaths.withdrawAccountSet, { accounts })
}

/** Uploads a receipt-code picture; gives its address. */
export async function uploadReceiptCode(file: Blob): Promise<string> {
  return uploadProfileFile(file, { failed: '收款码上传失败，请稍后重试', noAddress: '上传结果中没有图片地址' })
}

// ---------------------------------------------------------------------------------------
// Withdrawal

// The limit check names the asset through this table; an unknown kind goes as its text.
const LIMIT_ASSET_TYPE: Readonly<Record<string, string>> = Object.freeze({
  [ASSET_TYPE.PLEDGE]: 'PLEDGE_MIN',
  [ASSET_TYPE.CLUB_BALANCE]: 'DIAMOND_MIN',
})

/** The server's preview text; "" when it sent none. */
export async function previewWithdraw(request: WithdrawRequest): Promise<string> {
  const data = await postData(apiPaths.withdrawPreview, {
    amount: Number(request.amount),
    withdrawType: String(request.withdrawType),
    assetType: String(request.assetType),
  })
  return trimmedText(data)
}

export interface WithdrawLimit {
  /** `isNeedFace` 1 (number or text): a face check must pass first. */
  needFace: boolean
}

export function toWithdrawLimit(data: unknown): WithdrawLimit {
  return { needFace: isOne(asPlainObject(data).isNeedFace) }
}

export async function fetchWithdrawLimit(request: WithdrawRequest): Promise<WithdrawLimit> {
  const asset = String(request.assetType)
  const data = await postData(apiPaths.withdrawLimit, {
    amount: Number(request.amount),
    withdrawType: String(request.withdrawType),
    assetType: Object.hasOwn(LIMIT_ASSET_TYPE, asset) ? LIMIT_ASSET_TYPE[asset] : asset,
  })
  return toWithdrawLimit(data)
}

/** The withdrawal notice as the server wrote it (HTML); "" when none. */
export async function fetchWithdrawNotice(): Promise<string> {
  const content = asPlainObject(await postData(apiPaths.withdrawNotice, {})).content
  return typeof content === 'string' ? content : trimmedText(content)
}

/** Applies; gives the server's success text ("" when none). */
export async function applyWithdraw(request: WithdrawRequest): Promise<string> {
  const answer = await apiPost(apiPaths.withdrawApply, {
    amount: String(request.amount),
    withdrawType: String(request.withdrawType),
    assetType: String(request.assetType),
  })
  return trimmedText(answer.msg)
}

export interface WithdrawRecord {
  key: string
  amountFen: number
  feeFen: number
  actualFen: number
  /** "余额", "保证金" or "". */
  assetTypeText: string
  /** "支付宝", "微信", "银行卡", the server's name, or "". */
  accountTypeText: string
  status: string
  statusText: string
  applyTime: string
  rejectReason: string
}

const RECORD_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({ '0': '待审核', '1': '已完成', '2': '已驳回', '3': '处理失败' })
const ASSET_TYPE_TEXT: Readonly<Record<string, string>> = Object.freeze({ DIAMOND_MIN: '余额', PLEDGE_MIN: '保证金' })
const ACCOUNT_TYPE_TEXT: Readonly<Record<string, string>> = Object.freeze({ '1': '支付宝', '2': '微信', '3': '银行卡' })

function lookUp(table: Readonly<Record<string, string>>, key: string, fallback: string): string {
  return Object.hasOwn(table, key) ? table[key] : fallback
}

export function toWithdrawRecord(entry: unknown, index = 0): WithdrawRecord {
  const row = asPlainObject(entry)
  const status = trimmedText(firstValue([row.status, row.auditStatus]))
  const applyTime = firstNonBlank(row.withdrawTime, row.createTime)
  return {
    key: firstNonBlank(row.id, row.withdrawNo) || `${applyTime || 'record'}-${index}`,
    amountFen: fenOrZero(firstValue([row.withdrawAmount, row.amount])),
    feeFen: fenOrZero(row.feeAmount),
    actualFen: fenOrZero(row.actualAmount),
    assetTypeText: lookUp(ASSET_TYPE_TEXT, trimmedText(row.assetType).toUpperCase(), ''),
    accountTypeText: firstNonBlank(row.accountTypeName) || lookUp(ACCOUNT_TYPE_TEXT, trimmedText(row.accountType), ''),
    status,
    statusText: firstNonBlank(row.statusDesc, row.auditStatusDesc) || lookUp(RECORD_STATUS_TEXT, status, '处理中'),
    applyTime: applyTime || '--',
    rejectReason: firstNonBlank(row.rejectReason, row.failReason),
  }
}

export async function fetchWithdrawRecords({ pageNum, pageSize, status = '' }: { pageNum?: number; pageSize?: number; status?: string } = {}): Promise<CountedPage<WithdrawRecord>> {
  const num = pageNum || 1
  const size = pageSize || 10
  const data = await postData(apiPaths.withdrawRecordPage, { pageNum: num, pageSize: size, status }, DATA_OR_ANSWER)
  return readPage(data, (row, _position, index) => toWithdrawRecord(row, index), { pageNum: num, pageSize: size }, LEDGER_PAGE)
}
